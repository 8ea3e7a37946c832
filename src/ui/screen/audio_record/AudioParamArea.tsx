/*
 * Lets the user pick the microphone the audio page names and shows the settings of one of them as
 * plain text. A choice is written to the microphone state, and the watch on that state brings it
 * back as the menu's selected value and decides whether the status row is drawn. The statuses only
 * display: each watched setting goes through a function that maps it to a localized text. The
 * recording state guards the menu twice, once when it is drawn and once when a choice arrives.
 */
import { useState } from 'react';
import { useRead, useWatch } from '@framework/container/react';
import { Dropdown } from '@framework/ui/controls/Dropdown';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { MicAttType } from '@/device/models/MicAttType';
import { micAttStateProvider } from '@/device/models/MicAttState';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { MicFilterType } from '@/device/models/MicFilterType';
import { micFilterStateProvider } from '@/device/models/MicFilterState';
import { AppLocalizations } from '@/l10n/AppLocalizations';

/** The menu's microphones and their names, in the order the menu lists them. */
export function audioMicNames(l10n: AppLocalizations): ReadonlyMap<ConnectionMicType, string> {
  // A Map keeps its insertion order, and the menu entries are built by spreading it, so moving a
  // line here moves the entry. A microphone left out would have no entry, and the menu's
  // accessible name would be empty while it is the current one.
  return new Map([
    [ConnectionMicType.PLD_7040, l10n.qz_strings_kvr_t60_txt],
    [ConnectionMicType.BUILT_IN, l10n.qz_strings_builtin_mic_txt],
    [ConnectionMicType.EXTERNAL, l10n.qz_strings_external_mic_txt],
  ]);
}

export function micAudioText(l10n: AppLocalizations, value: MicAudioType): string {
  // Every value other than STEREO gets the 360 text, so a new type needs its own case here.
  return value === MicAudioType.STEREO ? l10n.qz_strings_settings_mic_switch_stereo_txt : l10n.qz_strings_settings_mic_switch_360_txt;
}

export function micAttText(l10n: AppLocalizations, value: MicAttType): string {
  if (value === MicAttType.MINUS_20) return l10n.qz_strings_settings_value_20db_txt;
  if (value === MicAttType.MINUS_10) return l10n.qz_strings_settings_value_10db_txt;
  // 0 dB is the fallback: any value without a case above is shown as no attenuation.
  return l10n.qz_strings_settings_value_0db_txt;
}

export function micFilterText(l10n: AppLocalizations, value: MicFilterType): string {
  if (value === MicFilterType.LOW_CUT) return l10n.qz_strings_settings_value_lc_txt;
  if (value === MicFilterType.NOISE_CUT) return l10n.qz_strings_settings_value_nc_txt;
  // Off is the fallback for any filter without a case above.
  return l10n.qz_strings_settings_value_off_txt;
}

/**
 * The status texts are looked up on each render, unlike the menu's names, which are fixed when the
 * page mounts.
 */
function MicAudioStatus({ value }: { readonly value: MicAudioType }) {
  return <span className="audio-param-area__status">{micAudioText(AppLocalizations.of(), value)}</span>;
}

function MicAttStatus({ value }: { readonly value: MicAttType }) {
  return <span className="audio-param-area__status">{micAttText(AppLocalizations.of(), value)}</span>;
}

function MicFilterStatus({ value }: { readonly value: MicFilterType }) {
  return <span className="audio-param-area__status">{micFilterText(AppLocalizations.of(), value)}</span>;
}

/**
 * The top of the audio page: the microphone menu (locked during a take; a choice only says which
 * microphone the page names) and, for the KVR-T60, its switches and the fixed recording format.
 */
function AudioParamArea() {
  const l10n = AppLocalizations.of();
  const read = useRead();
  // Disables the menu as of this render; the handler below reads the state again for itself.
  const recording = useWatch(audioRecordStateProvider);
  const mic = useWatch(connectionMicStateProvider);
  // These three are watched whichever microphone is chosen, because hooks may not be called
  // conditionally. The status row therefore has its current values as soon as it appears.
  const audioType = useWatch(micAudioTypeStateProvider);
  const att = useWatch(micAttStateProvider);
  const filter = useWatch(micFilterStateProvider);
  // Named once: a language change while the page is shown does not rename the entries.
  const [micNames] = useState(() => audioMicNames(l10n));
  // Rebuilt on each render from the fixed map, so the order and the names stay the same.
  const items = [...micNames].map(([value, label]) => ({ value, label }));
  return (
    <div className="audio-param-area" data-testid="audio-param-area">
      <div className="audio-param-area__row">
        <div className="audio-param-area__menu">
          <Dropdown
            items={items}
            value={mic}
            disabled={recording}
            ariaLabel={micNames.get(mic) ?? ''}
            className="audio-mic-menu"
            menuClassName="audio-mic-menu__list"
            menuColor="#000"
            renderSelected={(item) => <span className="audio-mic-menu__selected">{item?.label}</span>}
            onChange={(value) => {
              // Asks for the state at the moment of the choice, since `recording` is only as fresh
              // as the last render. If a take began while the list was open, the choice is dropped
              // and the menu keeps its old value.
              if (read(audioRecordStateProvider)) return;
              // Nothing is stored locally: the new value reaches the menu through the watch on
              // this state.
              read(connectionMicStateProvider.notifier).state = value;
            }}
          />
        </div>
      </div>
      {mic === ConnectionMicType.PLD_7040 && (
        <div className="audio-param-area__row audio-param-area__statuses" data-testid="audio-mic-statuses">
          <_MicAudioStatus value={audioType} />
          <_MicAttStatus value={att} />
          <_MicFilterStatus value={filter} />
          <span className="audio-param-area__status">BACK</span>
          <span className="audio-param-area__status">Ambix</span>
          <span className="audio-param-area__status">48k</span>
          <span className="audio-param-area__status">24bit</span>
        </div>
      )}
    </div>
  );
}

/** The name the page knows it by. */
export const _AudioParamArea = AudioParamArea;

/** The name the page knows it by. */
export const _MicAudioStatus = MicAudioStatus;

/** The name the page knows it by. */
export const _MicAttStatus = MicAttStatus;

/** The name the page knows it by. */
export const _MicFilterStatus = MicFilterStatus;
