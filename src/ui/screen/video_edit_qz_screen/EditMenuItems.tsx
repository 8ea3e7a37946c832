/*
 * Draws the editor's row of clip commands and connects it to EditMenuCommands. A press starts a
 * command, which pauses playback and then calls back through a host object to open a sheet, a
 * question or a toast. The host and the commands are created once, while the screen context and
 * texts they need sit in a ref that is refreshed after each render. What is shown and enabled
 * comes from a single watched menu state.
 */
import { useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ClipCorrectionBottomSheet } from '@/ui/screen/clip_correction/ClipCorrectionBottomSheet';
import { appImage } from '@/ui/assets/appImages';
import { ConfirmBottomSheet } from '@/ui/widget/ConfirmBottomSheet';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { AdjustmentBottomSheet } from '@/ui/widget/video/adjustment_bottom_sheet/AdjustmentBottomSheet';
import { videoEditMenuItemsStateProvider } from '@/usecase/video/state/videoEditMenuItemsStateProvider';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { EditMenuCommands, type EditMenuHost } from './EditMenuCommands';

interface MenuButtonProps {
  readonly icon: string;
  readonly label: string;
  readonly enabled: boolean;
  readonly onPressed: () => void;
  readonly testId: string;
}

/**
 * The label names the button itself, so the icon and the visible text are hidden from screen
 * readers to avoid a second reading. While disabled, the button has no click handler either.
 */
function MenuButton({ icon, label, enabled, onPressed, testId }: MenuButtonProps) {
  return (
    <button type="button" className="edit-menu__button" disabled={!enabled} aria-label={label} onClick={enabled ? onPressed : undefined} data-testid={testId}>
      <img src={appImage(icon)} width={24} height={24} alt="" aria-hidden="true" draggable={false} />
      <span className="edit-menu__label" aria-hidden="true">
        {label}
      </span>
    </button>
  );
}

/**
 * The editor's bottom row of clip commands: Volume, Delete and, while a clip is selected, Fix
 * clip. They act on the selected clip, else on the clip under the playback position.
 */
function EditMenuItems() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  const menu = useWatch(videoEditMenuItemsStateProvider);
  // Commands wait for playback to pause and for sheets to close, and renders can happen meanwhile.
  // Reading through this ref gives them the newest context and texts instead of those of the first
  // render.
  const latest = useRef({ context, l10n });
  useEffect(() => {
    latest.current = { context, l10n };
  });
  const [host] = useState(() => {
    const h: EditMenuHost = {
      // This must stay a getter: the commands check it after an await, and a plain property would
      // keep the value from when the host was made.
      get mounted() {
        return latest.current.context.mounted;
      },
      showVolumeSheet: () => AdjustmentBottomSheet.show(latest.current.context),
      confirmDelete: () => ConfirmBottomSheet.show(latest.current.context, { title: latest.current.l10n.qz_strings_delete_clip_title_txt }),
      showCannotDeleteLastClip: (type) => ToastUtil.showToast(type, latest.current.l10n.qz_strings_cannot_delete_last_clip_txt),
      showClipCorrection: (recordFile) => ClipCorrectionBottomSheet.show(latest.current.context, true, recordFile),
    };
    return h;
  });
  const [commands] = useState(() => new EditMenuCommands(container, host));
  // Fix clip appears for any selected clip but can be pressed only if its recording exists and is
  // FOA; a selected clip with a null recordFile gets a disabled button. Delete is left enabled
  // even for a single clip, because the command itself answers that case with a toast.
  const fixClipEnabled = menu.recordFile !== null && menu.recordFile.audioFormatType === AudioFormatType.FOA;
  return (
    <NoFontScaling>
      <div className="edit-menu" data-testid="edit-menu">
        <div className="edit-menu__row" role="toolbar" aria-orientation="horizontal">
          <MenuButton
            icon="ic_tune_2"
            label={l10n.qz_strings_volume_txt}
            enabled={!menu.isCurrentClipDeleted}
            onPressed={() => fireAndForget(commands.volume(), '[VideoEditQzScreen] volume')}
            testId="edit-menu-volume"
          />
          <MenuButton icon="ic_delete" label={l10n.qz_strings_delete_txt} enabled onPressed={() => fireAndForget(commands.delete(), '[VideoEditQzScreen] delete')} testId="edit-menu-delete" />
          {menu.isClipSelected && (
            <MenuButton
              icon={menu.showsSoundDirectionCaution ? 'ic_reverse_caution' : 'ic_reverse'}
              label={l10n.qz_strings_fix_clip_txt}
              enabled={fixClipEnabled}
              onPressed={() => fireAndForget(commands.fixClip(), '[VideoEditQzScreen] fix clip')}
              testId="edit-menu-fix-clip"
            />
          )}
        </div>
      </div>
    </NoFontScaling>
  );
}

export { EditMenuItems as _EditMenuItems };
