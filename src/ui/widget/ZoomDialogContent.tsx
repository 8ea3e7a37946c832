import type { RefObject } from 'react';
import { useRead, useWatch } from '@framework/container/react';
import { cameraZoomInfoProvider } from '@/data/video/record/CameraZoomInfoNotifier';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ZoomTextFormatter } from '@/ui/util/ZoomTextFormatter';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { cameraControlUsecaseProvider } from '@/video/CameraControlUsecase';
import { isZoomChoiceSelected, zoomChoices } from './zoomChoices';

/**
 * The row of fixed zoom choices in the zoom panel. The selected one reads "2x" in bold and does
 * nothing; the others read "2" and set the zoom; the panel stays open and the selection follows
 * the new zoom. The 1 choice carries the focus key, where a screen reader lands on opening.
 */
export function ZoomDialogContent({ focusKey }: { readonly focusKey: RefObject<HTMLButtonElement | null> }) {
  const info = useWatch(cameraZoomInfoProvider);
  const read = useRead();
  const l10n = AppLocalizations.of();
  const choices = zoomChoices(info);
  return (
    <div className="video-choice-row" style={{ height: 56 }} data-testid="zoom-choices">
      {choices.map((value, index) => {
        const selected = isZoomChoiceSelected(value, info.currentZoom);
        const isOne = value === 1.0 && choices.indexOf(1.0) === index;
        return (
          <button
            // Equal values may repeat; the position tells them apart.
            key={index}
            ref={isOne ? focusKey : undefined}
            type="button"
            className="video-choice"
            aria-label={`${l10n.qz_strings_zoom_txt}${ZoomTextFormatter.formatValue(value)}`}
            aria-pressed={selected}
            aria-disabled={selected}
            data-sort-order={index}
            onClick={
              selected
                ? undefined
                : () => fireAndForget(read(cameraControlUsecaseProvider).setCameraZoom(value), '[ZoomDialogContent] setCameraZoom')
            }
            style={{ fontSize: 16 }}
          >
            {/* Drawn from the attribute: the spoken label runs the word and the number together. */}
            <span aria-hidden="true" className="video-drawn-text" data-text={selected ? ZoomTextFormatter.format(value) : ZoomTextFormatter.formatValue(value)} />
          </button>
        );
      })}
    </div>
  );
}
