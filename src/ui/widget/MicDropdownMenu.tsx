import { useCallback, useEffect, useRef, useState } from 'react';
import { useListen, useRead } from '@framework/container/react';
import { useWatch } from '@framework/container/react/useWatch';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { AudioDeviceUtil } from '@/util/AudioDeviceUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import './micDropdownMenu.css';

export interface MicDropdownMenuProps {
  readonly maxWidth: number;
}

export const MIC_DROPDOWN_LISTENER = 'mic_dropdown_menu';

/** The microphones that can be offered: the KVR-T60 first while it counts as connected, then the phone's own. */
export function availableMics(isConnected: boolean): readonly ConnectionMicType[] {
  return isConnected ? [ConnectionMicType.PLD_7040, ConnectionMicType.BUILT_IN] : [ConnectionMicType.BUILT_IN];
}

/** The microphone named: the selected one while it can be offered (or nothing is known yet), else the first that can. */
export function shownMic(selected: ConnectionMicType, available: readonly ConnectionMicType[]): ConnectionMicType {
  if (available.length === 0 || available.includes(selected)) return selected;
  return available[0]!;
}

/**
 * The name of the microphone that records, at the top of the video page. It has no tap action and
 * ignores touches while a take records.
 */
export function MicDropdownMenu({ maxWidth }: MicDropdownMenuProps) {
  const selected = useWatch(connectionMicStateProvider);
  const recording = useWatch(videoRecordStateProvider) === VideoRecordStateType.RECORDING;
  return (
    <div className="mic-dropdown-menu" style={{ maxWidth, pointerEvents: recording ? 'none' : undefined }}>
      <_MicDropdownMenu selectedMic={selected} />
    </div>
  );
}

/**
 * Keeps its own list of the microphones it can name, rebuilt from the device link and on every
 * change of the phone's audio devices; changes the MIDI path switch for recording produces are
 * not real connection changes and are ignored.
 */
function MicDropdownMenuInner({ selectedMic }: { readonly selectedMic: ConnectionMicType }) {
  const l10n = AppLocalizations.of();
  const read = useRead();
  const [available, setAvailable] = useState<readonly ConnectionMicType[]>([]);
  // Built once: a language change while the label lives does not rename it.
  const [labels] = useState<ReadonlyMap<ConnectionMicType, string>>(
    () =>
      new Map([
        [ConnectionMicType.PLD_7040, l10n.qz_strings_kvr_t60_txt],
        [ConnectionMicType.BUILT_IN, l10n.qz_strings_builtin_mic_txt],
      ]),
  );
  const mounted = useRef(false);

  const _updateAvailableMics = useCallback((isConnected: boolean) => {
    const next = availableMics(isConnected);
    if (mounted.current) setAvailable(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const util = AudioDeviceUtil.instance;
    _updateAvailableMics(read(deviceConnectionStateProvider) === DeviceConnectionState.CONNECTED);
    fireAndForget(
      util.addChangedListener(MIC_DROPDOWN_LISTENER, () => {
        if (mounted.current) _updateAvailableMics(read(deviceConnectionStateProvider) === DeviceConnectionState.CONNECTED);
      }),
      '[MicDropdownMenu] listening to audio devices failed',
    );
    return () => {
      mounted.current = false;
      fireAndForget(util.removeChangedListener(MIC_DROPDOWN_LISTENER), '[MicDropdownMenu] removing the audio device listener failed');
    };
    // The listener belongs to the element's whole life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useListen(deviceConnectionStateProvider, (previous, next) => {
    if (previous === next || Pld7040.isMidiSwitchInProgress) return;
    _updateAvailableMics(next === DeviceConnectionState.CONNECTED || next === DeviceConnectionState.CONNECTING);
  });

  const label = labels.get(shownMic(selectedMic, available));
  if (label === undefined) return null;
  return (
    <div className="mic-dropdown-menu__label" data-testid="mic-dropdown-label">
      {label}
    </div>
  );
}

/** The label's inner element, named as the video page's code knows it. */
export const _MicDropdownMenu = MicDropdownMenuInner;
