import { useEffect, useRef } from 'react';
import { useRead, useListen, useWatch } from '@framework/container/react';
import { QuarterTurns } from '@framework/ui/controls/QuarterTurns';
import { Popover } from '@framework/ui/overlay/Popover';
import { measureText } from '@framework/ui/text/measureText';
import { OrientationType } from '@/data/model/OrientationType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { cameraZoomInfoProvider } from '@/data/video/record/CameraZoomInfoNotifier';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { isAccessibleNavigationOn } from '@/ui/services/AccessibleNavigation';
import { VideoRecordControlButtonStyle } from '@/ui/theme/VideoRecordControlButtonStyle';
import { ZoomTextFormatter, zoomButtonWidth } from '@/ui/util/ZoomTextFormatter';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { cameraControlUsecaseProvider } from '@/video/CameraControlUsecase';
import { useMediaSettings, type MediaSettings } from './MediaSettings';
import { NoFontScaling } from './NoFontScaleExtension';
import { useChoicePanel } from './useChoicePanel';
import { ZoomDialogContent } from './ZoomDialogContent';
import { hasZoomRange, zoomPanelRefusal } from './zoomChoices';
import './videoControls.css';

const TAG = '[VideoZoomButton]';
/** The zoom button's text style; the landscape resolution button lines up with it. */
export const ZOOM_TEXT_STYLE = { fontSize: 16, fontWeight: 600 } as const;
const HEIGHT = 48;

/** The zoom button's width for a zoom at the phone's text scale; 48 when nothing can be measured. */
export function zoomButtonWidthFor(zoom: number, settings: MediaSettings): number {
  const extent = measureText(ZoomTextFormatter.format(zoom), ZOOM_TEXT_STYLE, settings.textScaleFactor);
  return extent === null ? 48 : zoomButtonWidth(extent.width);
}

/** The panel's distance from the screen's bottom edge. */
function panelBottom(orientation: OrientationType): number {
  return orientation === OrientationType.UP || orientation === OrientationType.DOWN ? 228 : 16;
}

/**
 * The zoom button of the video tab: the camera's current zoom ("1x", "2.5x") on a half-dark
 * stadium, turned with the page, opening a panel of fixed zoom choices. Hidden while the camera
 * has no zoom range; a camera that cannot reach 2x offers no choices. The range and the lens
 * factors are read again whenever the tab becomes ready and when a take starts.
 */
export function VideoZoomButton({ orientation }: { readonly orientation: OrientationType }) {
  const info = useWatch(cameraZoomInfoProvider);
  const read = useRead();
  const l10n = AppLocalizations.of();
  const settings = useMediaSettings();
  const button = useRef<HTMLButtonElement>(null);
  const focusKey = useRef<HTMLButtonElement>(null);
  const panel = useChoicePanel(orientation);

  useListen(videoRecordStateProvider, (_previous, next) => {
    if (next !== VideoRecordStateType.READY && next !== VideoRecordStateType.RECORDING) return;
    const usecase = read(cameraControlUsecaseProvider);
    fireAndForget(usecase.fetchCameraZoomRange(), `${TAG} fetchCameraZoomRange`);
    fireAndForget(usecase.fetchWideAndTeleLensSwitchZoomFactor(), `${TAG} fetchWideAndTeleLensSwitchZoomFactor`);
  });

  const shown = hasZoomRange(info);
  useEffect(() => {
    if (!shown) logger.w(`${TAG} Zoom range is not available, hiding zoom button`);
  }, [shown]);

  // An open panel goes with the button.
  const { hide } = panel;
  useEffect(() => {
    if (!shown) hide();
  }, [shown, hide]);

  if (!shown) return <div style={{ width: 0, height: 0 }} />;

  const width = zoomButtonWidthFor(info.currentZoom, settings);
  const landscape = orientation === OrientationType.LEFT || orientation === OrientationType.RIGHT;
  const press = (): void => {
    if (panel.open) return;
    const refusal = zoomPanelRefusal(read(cameraZoomInfoProvider));
    if (refusal !== null) {
      logger.w(`${TAG} ${refusal}`);
      return;
    }
    panel.show();
  };
  const panelTurns = panel.panelOrientation.index;

  return (
    <div style={{ width, height: HEIGHT, flex: 'none' }} data-testid="zoom-button-box">
      <button
        ref={button}
        type="button"
        className="video-zoom-button"
        aria-label={`${l10n.qz_strings_zoom_txt}${ZoomTextFormatter.formatValue(info.currentZoom)}`}
        aria-pressed={panel.open}
        onClick={press}
        data-testid="zoom-button"
        style={{
          width,
          height: HEIGHT,
          borderRadius: HEIGHT / 2,
          background: panel.open ? VideoRecordControlButtonStyle.ZOOM_OPEN_BACKGROUND : VideoRecordControlButtonStyle.ZOOM_CLOSED_BACKGROUND,
          transform: `${landscape ? `translateX(${(48 - width) / 2}px) ` : ''}rotate(${orientation.index * 90}deg)`,
        }}
      >
        <span className="video-control-text video-drawn-text" aria-hidden="true" style={ZOOM_TEXT_STYLE} data-text={ZoomTextFormatter.format(info.currentZoom)} />
      </button>
      <Popover
        anchor={button}
        open={panel.open}
        onClose={() => {
          panel.hide();
        }}
        ariaLabel={l10n.qz_strings_zoom_txt}
        layer={{
          closeOn: 'pointerdown',
          closeLabel: l10n.qz_strings_close_txt,
          closeSortKey: 100,
          placement: { left: '50%', bottom: panelBottom(panel.panelOrientation), transform: 'translateX(-50%)' },
          focusTarget: focusKey,
          accessibleNavigation: isAccessibleNavigationOn(),
          testId: 'zoom-panel',
        }}
      >
        <NoFontScaling>
          <QuarterTurns turns={panelTurns}>
            <div className="video-choice-panel" style={{ borderRadius: 40, padding: '0 8px' }}>
              <ZoomDialogContent focusKey={focusKey} />
            </div>
          </QuarterTurns>
        </NoFontScaling>
      </Popover>
    </div>
  );
}
