/*
 * Lays out the player's action buttons and passes presses to callbacks supplied by the parent; it
 * performs no action itself. The opened recording, watched here, decides whether the direction
 * button appears, while export availability comes in as a prop. All buttons share one helper that
 * handles labels, the disabled look and the toggle state.
 */
import { useWatch } from '@framework/container/react';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import type { RecordFile } from '@/data/model/RecordFile';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { soundDirectionCautionStateProvider } from '@/recordfile/soundDirectionStateProviders';
import { appImage, type AppImageName } from '@/ui/assets/appImages';

export interface VideoPlayerToolBarProps {
  /** The export check's answer: true enables export; null while it runs. */
  readonly exportEnabled: boolean | null;
  readonly onSoundDirection: () => void;
  readonly onExport: () => void;
  readonly onDelete: () => void;
}

/**
 * Disabling dims the button and removes its handler as well as setting the attribute. When
 * `pressed` is left undefined React omits aria-pressed, so export and delete are announced as
 * plain buttons and only the direction button as a toggle.
 */
function ToolButton({ image, label, onPress, disabled = false, pressed, testId }: { readonly image: AppImageName; readonly label: string; readonly onPress: () => void; readonly disabled?: boolean; readonly pressed?: boolean; readonly testId: string }) {
  return (
    <button
      type="button"
      className="media-toolbar__button app-ink"
      aria-label={label}
      title={label}
      disabled={disabled}
      aria-pressed={pressed}
      data-testid={testId}
      style={disabled ? { opacity: 0.4 } : undefined}
      onClick={disabled ? undefined : onPress}
    >
      <img src={appImage(image)} width={48} height={48} alt="" />
    </button>
  );
}

/**
 * A component of its own because the caution provider needs a recording, and a hook cannot be
 * called conditionally in the tool bar.
 */
function SoundDirectionButton({ recordFile, onPress }: { readonly recordFile: RecordFile; readonly onPress: () => void }) {
  const l10n = AppLocalizations.of();
  // The caution changes only the icon; the pressed state comes from the recording's own inverted
  // flag.
  const caution = useWatch(soundDirectionCautionStateProvider(recordFile));
  return (
    <ToolButton
      image={caution ? 'ic_reverse_caution' : 'ic_reverse'}
      label={l10n.qz_strings_fix_sound_direction_title_txt}
      pressed={recordFile.audioDirectionInverted}
      onPress={onPress}
      testId="media-toolbar-direction"
    />
  );
}

/** The player's tool bar: sound direction (four-channel recordings only), export once the recording checked out, delete. */
export function VideoPlayerToolBar({ exportEnabled, onSoundDirection, onExport, onDelete }: VideoPlayerToolBarProps) {
  const l10n = AppLocalizations.of();
  // Null when no recording is open: the direction button is then left out, while export and delete
  // are still drawn. Export compares with true, so both null (check running) and false disable it;
  // delete has no such condition.
  const opened = useWatch(openedRecordFileProxyProvider);
  return (
    <div className="media-toolbar" data-testid="media-toolbar">
      {opened !== null && opened.audioFormatType === AudioFormatType.FOA && <SoundDirectionButton recordFile={opened} onPress={onSoundDirection} />}
      <ToolButton image="ic_export" label={l10n.qz_strings_export_txt} disabled={exportEnabled !== true} onPress={onExport} testId="media-toolbar-export" />
      <ToolButton image="ic_delete" label={l10n.qz_strings_delete_txt} onPress={onDelete} testId="media-toolbar-delete" />
    </div>
  );
}
