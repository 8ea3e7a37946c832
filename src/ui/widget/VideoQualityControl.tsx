/*
 * Shows the chosen recording resolution and frame rate as a button and opens a panel for changing
 * the resolution. The button and the panel's choices each watch the same resolution state, so a
 * choice sent to the camera use case comes back to both through the providers. Pure helpers work
 * out the label and the landscape geometry, which depends on the measured zoom text because the
 * button lines up with the zoom button. Opening and closing go through the choice panel hook, and
 * the page is told of a change only when the hook reports one. A starting take removes the control
 * and closes an open panel after the frame.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { useListen, useRead, useWatch } from '@framework/container/react';
import { addPostFrameCallback, useFrameOwner } from '@framework/ui/frame/postFrame';
import { QuarterTurns } from '@framework/ui/controls/QuarterTurns';
import { Popover } from '@framework/ui/overlay/Popover';
import { measureLines, measureText } from '@framework/ui/text/measureText';
import { OrientationType } from '@/data/model/OrientationType';
import type { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoResolutionType } from '@/data/model/VideoResolutionType';
import { cameraZoomInfoProvider } from '@/data/video/record/CameraZoomInfoNotifier';
import { videoFpsStateProvider } from '@/data/video/record/VideoFpsState';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoResolutionChangeStateProvider } from '@/data/video/record/VideoResolutionChangeState';
import { videoResolutionStateProvider } from '@/data/video/record/VideoResolutionState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { isAccessibleNavigationOn } from '@/ui/services/AccessibleNavigation';
import { VideoRecordControlButtonStyle } from '@/ui/theme/VideoRecordControlButtonStyle';
import { ZoomTextFormatter, zoomButtonWidth } from '@/ui/util/ZoomTextFormatter';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { cameraControlUsecaseProvider } from '@/video/CameraControlUsecase';
import { useMediaSettings } from './MediaSettings';
import { NoFontScaling } from './NoFontScaleExtension';
import { useChoicePanel } from './useChoicePanel';
import { ZOOM_TEXT_STYLE } from './VideoZoomButton';
import './videoControls.css';

const TAG = '[VideoQualityControl]';
const LABEL_STYLE = { fontSize: 14, fontWeight: 600 } as const;

/** A take is starting, running or stopping: the control steps aside. */
export function isRecordingUnderWay(state: VideoRecordStateType): boolean {
  return (
    state === VideoRecordStateType.PRE_RECORDING ||
    state === VideoRecordStateType.TRANSITIONED_TO_STOP_ICON ||
    state === VideoRecordStateType.TRANSITIONED_TO_RED_COLOR ||
    state === VideoRecordStateType.RECORDING
  );
}

/** The label's lines: one in portrait ("1080p / 30FPS"), two in landscape ("4K", "30FPS"). */
export function qualityLabelLines(resolution: VideoResolutionType, fps: VideoFpsType, orientation: OrientationType): string[] {
  // The array's length decides the layout: one entry is drawn as one row, two as stacked rows, and
  // landscapeQualityLayout later gets the measured size of these same lines.
  const rate = `${fps.fps}FPS`;
  const landscape = orientation === OrientationType.LEFT || orientation === OrientationType.RIGHT;
  return landscape ? [resolution.label, rate] : [`${resolution.label} / ${rate}`];
}

/**
 * Sizes and offsets in pixels for the button when the phone lies on its side. Length and thickness
 * are swapped into height and width by the box that holds the turned button.
 */
export interface LandscapeQualityLayout {
  /** The button's length along its text and its thickness, before the quarter turn. */
  readonly length: number;
  readonly thickness: number;
  /**
   * Padding under the label, equal to the gap below the zoom text in its 48-high button, so both
   * texts sit at the same depth.
   */
  readonly bottomInset: number;
  /** Where its box moves so that it lines up with the zoom button beside it. */
  readonly dx: number;
  readonly dy: number;
}

/**
 * The landscape button beside the zoom button: as long as its label needs (at least 76), as
 * thick as the label and the zoom text's inset need (at least 64), moved along the zoom button.
 */
export function landscapeQualityLayout(
  zoomText: { width: number; height: number },
  label: { width: number; height: number },
  orientation: OrientationType,
): LandscapeQualityLayout {
  // The zoom button's width becomes its extent along the screen's vertical after the quarter turn,
  // which is why it feeds dy and not dx.
  const zoomWidth = zoomButtonWidth(zoomText.width);
  // Half of what the zoom text leaves free in 48: a 20-high text gives 14. Text taller than 48,
  // possible at a large font scale, would give a negative padding, so it stops at 0.
  const bottomInset = Math.max(0, (48 - zoomText.height) / 2);
  const length = Math.max(76, label.width + 4);
  // A 34-high label with inset 14 needs 56 and gets the minimum of 64; a 60-high label with inset
  // 0 gets 68.
  const thickness = Math.max(64, label.height + bottomInset + 8);
  // 62 is 24 + 38, half of a 48-wide zoom button plus half of the minimum length, so that pair
  // needs no shift. A 72-wide zoom button and a length of 94 give 36 + 47 - 62 = 21.
  const dy = zoomWidth / 2 + length / 2 - 62;
  // RIGHT moves the box back by whatever it is thicker than 48, so a thickness of 64 gives -16;
  // LEFT keeps its edge where it is.
  const dx = orientation === OrientationType.RIGHT ? 48 - thickness : 0;
  return { length, thickness, bottomInset, dx, dy };
}

/**
 * Called with the panel's own orientation rather than the button's, so the offset matches the way
 * the open panel is turned.
 */
function panelBottom(orientation: OrientationType): number {
  return orientation === OrientationType.UP || orientation === OrientationType.DOWN ? 228 : 28;
}

export interface VideoQualityControlProps {
  readonly orientation: OrientationType;
  /** Told true when the panel opens and false when it closes (the page pauses tap-to-focus meanwhile). */
  readonly onOverlayVisibilityChanged: (visible: boolean) => void;
}

/**
 * The selected recording resolution and frame rate on the video tab ("1080p / 30FPS"), opening a
 * panel with 1080p and 4K when the camera records 4K. Hidden before the camera's resolutions are
 * known, while 720p is selected, and while a take is under way (which also closes the panel).
 */
export function VideoQualityControl({ orientation, onOverlayVisibilityChanged }: VideoQualityControlProps) {
  const resolution = useWatch(videoResolutionStateProvider);
  const fps = useWatch(videoFpsStateProvider);
  const changing = useWatch(videoResolutionChangeStateProvider);
  const recordState = useWatch(videoRecordStateProvider);
  // Needed for the landscape geometry alone, but watched here because hooks must run on every
  // render, ahead of the early return below.
  const zoom = useWatch(cameraZoomInfoProvider).currentZoom;
  const l10n = AppLocalizations.of();
  const settings = useMediaSettings();
  const owner = useFrameOwner();
  const button = useRef<HTMLButtonElement>(null);
  const focusKey = useRef<HTMLButtonElement>(null);
  const panel = useChoicePanel(orientation);
  const callback = useRef(onOverlayVisibilityChanged);
  // Without a dependency list this runs after every render, so close and press reach the newest
  // handler even when the parent passes a new function each time.
  useEffect(() => {
    callback.current = onOverlayVisibilityChanged;
  });

  const selected = resolution.selectedResolution;
  // Once the early return below has passed, this constant also lets TypeScript treat selected and
  // fps as non-null.
  const hidden = selected === null || selected === VideoResolutionType.RES_720P || fps === null;
  // Logging from an effect keyed on these two values writes one warning per change instead of one
  // per render; going from no resolution to 720p logs again.
  useEffect(() => {
    if (hidden) logger.w(`${TAG} No resolution or frame rate to show (resolution ${selected?.name ?? 'none'}), hiding the control`);
  }, [hidden, selected]);

  // Every way of closing goes through here. The page hears false only if hide() reports that it
  // closed something, so a repeated close does not notify it twice.
  const close = (): void => {
    if (panel.hide()) callback.current(false);
  };
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  // The listener below tests the open state of the render it was made in, so a take that starts
  // with the panel shut schedules nothing.
  const openAtBuild = panel.open;
  useListen(videoRecordStateProvider, (previous, next) => {
    // Reacts to entering a take, not to steps inside it: READY to PRE_RECORDING passes,
    // PRE_RECORDING to RECORDING does not. An undefined previous state counts as not under way.
    if (!isRecordingUnderWay(next) || (previous !== undefined && isRecordingUnderWay(previous)) || !openAtBuild) return;
    // The close waits until the frame is done and reads the ref at that moment, so it runs the
    // close of the latest render rather than the one captured here.
    addPostFrameCallback(owner, () => closeRef.current());
  });

  // Dropping out here takes the button and the Popover off the screen but does not call close; for
  // a take, the listener above hides the panel and tells the page. All hooks must stay above this
  // line.
  if (hidden || isRecordingUnderWay(recordState)) return <div style={{ width: 0, height: 0 }} />;

  // Without 4K there is nothing to switch to, and during a change a second one must not be
  // started. The button then stays visible with its label but loses its click handler.
  const canOpen = !changing && resolution.supportedResolutions.includes(VideoResolutionType.RES_2160P);
  const press = (): void => {
    // The page is told true only after show() has agreed to open, which keeps its true and false
    // calls paired.
    if (!panel.show()) return;
    callback.current(true);
  };
  const lines = qualityLabelLines(selected, fps, orientation);
  const landscape = orientation === OrientationType.LEFT || orientation === OrientationType.RIGHT;
  const background = VideoRecordControlButtonStyle.TEXT_BUTTON_STYLE.backgroundColor({ disabled: !canOpen, selected: panel.open });
  const face = (
    <span className="video-control-text" aria-hidden="true" style={{ ...LABEL_STYLE, textAlign: 'center', display: 'block' }}>
      {lines.map((line, index) => (
        <span key={index} style={{ display: 'block' }}>
          {/* The space only separates the lines for text readers; a block's leading space is not drawn. */}
          {index > 0 ? ` ${line}` : line}
        </span>
      ))}
    </span>
  );
  // Shared by both orientations. The visible face is hidden from screen readers, so the aria-label
  // carries the text: "1080p / 30FPS" upright, "4K 30FPS" on its side. Using aria-disabled instead
  // of disabled keeps the button focusable.
  const buttonProps = {
    ref: button,
    type: 'button' as const,
    className: 'video-quality-button',
    'aria-label': lines.join(' '),
    'aria-pressed': panel.open,
    'aria-disabled': canOpen ? undefined : true,
    onClick: canOpen ? press : undefined,
    'data-testid': 'quality-button',
  };

  let control;
  if (landscape) {
    // The fallbacks for text that cannot be measured land on the minimum sizes: height 19 gives
    // inset 14.5, and with the 40 by 34 label the result is 76 long and 64 thick.
    const zoomText = measureText(ZoomTextFormatter.format(zoom), ZOOM_TEXT_STYLE, settings.textScaleFactor) ?? { width: 32, height: 19 };
    const label = measureLines(lines, LABEL_STYLE, settings.textScaleFactor) ?? { width: 40, height: 34 };
    const layout = landscapeQualityLayout(zoomText, label, orientation);
    // The outer box has the size the button takes up after its quarter turn. The negative and
    // positive offsets centre the unturned button in it: 64 by 76 gives left -6 and top 6, so
    // rotating about the centre fills the box exactly. The translate moves the drawing without
    // shifting neighbours.
    control = (
      <div style={{ width: layout.thickness, height: layout.length, position: 'relative', transform: `translate(${layout.dx}px, ${layout.dy}px)` }} data-testid="quality-box">
        <button
          {...buttonProps}
          style={{
            position: 'absolute',
            left: (layout.thickness - layout.length) / 2,
            top: (layout.length - layout.thickness) / 2,
            width: layout.length,
            height: layout.thickness,
            borderRadius: 24,
            paddingBottom: layout.bottomInset,
            alignItems: 'flex-end',
            background,
            transform: `rotate(${orientation.index * 90}deg)`,
          }}
        >
          {face}
        </button>
      </div>
    );
  } else {
    // Upright or upside down, width and height keep their roles, so the text sets the width and no
    // measuring or offset is needed.
    control = (
      <div data-testid="quality-box" style={{ display: 'flex', justifyContent: 'flex-start' }}>
        <button {...buttonProps} style={{ height: 40, padding: '0 12px', borderRadius: 20, background, transform: `rotate(${orientation.index * 90}deg)` }}>
          {face}
        </button>
      </div>
    );
  }

  return (
    <>
      {control}
      <Popover
        anchor={button}
        open={panel.open}
        onClose={close}
        ariaLabel={l10n.qz_strings_resolution_txt}
        layer={{
          closeOn: 'pointerup',
          closeLabel: l10n.qz_strings_close_txt,
          closeSortKey: 2,
          placement: { left: '50%', bottom: panelBottom(panel.panelOrientation), transform: 'translateX(-50%)' },
          focusTarget: focusKey,
          accessibleNavigation: isAccessibleNavigationOn(),
          testId: 'quality-panel',
        }}
      >
        <NoFontScaling>
          <QuarterTurns turns={panel.panelOrientation.index}>
            <div className="video-choice-panel" style={{ borderRadius: 24, padding: '4px 16px' }}>
              <VideoQualityDialogContent focusKey={focusKey} />
            </div>
          </QuarterTurns>
        </NoFontScaling>
      </Popover>
    </>
  );
}

/** The resolution choices: 1080p and 4K, each when the camera offers it; 720p is never offered. */
function VideoQualityDialogContent({ focusKey }: { readonly focusKey: RefObject<HTMLButtonElement | null> }) {
  const resolution = useWatch(videoResolutionStateProvider);
  const changing = useWatch(videoResolutionChangeStateProvider);
  const read = useRead();
  const l10n = AppLocalizations.of();
  // The list's order is the order on screen, whatever order the camera reports its resolutions in.
  const offered = [VideoResolutionType.RES_1080P, VideoResolutionType.RES_2160P].filter((r) => resolution.supportedResolutions.includes(r));
  return (
    <div className="video-choice-row" data-testid="quality-choices">
      <span className="video-control-text" aria-hidden="true" style={{ fontSize: 14, width: 103, marginRight: 5, overflow: 'hidden' }}>
        {l10n.qz_strings_resolution_txt}
      </span>
      {offered.map((r, index) => {
        const isSelected = r === resolution.selectedResolution;
        // The current choice and, during a change, both choices lose their handler, so a second
        // request cannot be sent from here while one runs. Choosing does not close the panel; the
        // highlight moves when the provider reports the new resolution.
        const enabled = !isSelected && !changing;
        return (
          <button
            key={r.name}
            ref={r === VideoResolutionType.RES_1080P ? focusKey : undefined}
            type="button"
            className="video-choice video-choice--wide"
            aria-label={`${l10n.qz_strings_resolution_txt}, ${r.label}`}
            aria-pressed={isSelected}
            aria-disabled={enabled ? undefined : true}
            data-sort-order={index}
            onClick={enabled ? () => fireAndForget(read(cameraControlUsecaseProvider).setSelectedResolution(r), `${TAG} setSelectedResolution`) : undefined}
            style={{ fontSize: 16 }}
          >
            <span aria-hidden="true">{r.label}</span>
          </button>
        );
      })}
    </div>
  );
}
