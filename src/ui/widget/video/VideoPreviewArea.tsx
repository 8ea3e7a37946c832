/*
 * Brings the camera preview up and down with the component and turns touches on the picture into
 * zoom and focus requests. The outer component owns the engine object and writes the outcome of
 * the start to a shared preview state; the same state decides whether it draws a black box or the
 * connected view. The connected view measures its box, derives the frame size from it, and the
 * frame stacks picture, curtain, gesture layer and focus square in that order. Gestures go to the
 * camera control use case, while the square is drawn from a watched provider and not from the tap
 * itself.
 */
import { useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useRead, useWatch } from '@framework/container/react';
import { useScaleGesture } from '@framework/ui/gestures/useScaleGesture';
import { CameraType } from '@/data/model/CameraType';
import { VideoPreviewStateType } from '@/data/model/VideoPreviewStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { cameraFocusPointProvider } from '@/data/video/record/CameraFocusPointNotifier';
import { cameraZoomInfoProvider } from '@/data/video/record/CameraZoomInfoNotifier';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import { videoPreviewProvider } from '@/data/video/record/VideoPreview';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { videoResolutionChangeStateProvider } from '@/data/video/record/VideoResolutionChangeState';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { Ondrel } from '@/plugin/Ondrel';
import { VideoPreviewView } from '@/plugin/VideoPreviewView';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { cameraControlUsecaseProvider } from '@/video/CameraControlUsecase';
import { PinchZoom, focusPointOf, previewFrameSize } from './PinchZoom';

const TAG = '[VideoPreviewArea]';
/** A touch that moves less than this before it lifts is a tap. */
const TAP_SLOP = 8;
/**
 * Length of the curtain's opacity fade in milliseconds, the same for fading in and fading out.
 */
export const RESOLUTION_CURTAIN_MS = 250;

export interface VideoPreviewAreaProps {
  /** A tap sets a focus point (the page turns it off while its resolution panel is open). */
  readonly isTapToFocusEnabled: boolean;
  /** Where the 9:16 frame sits in the area. */
  readonly alignment?: 'bottomCenter' | 'center' | 'topCenter';
}

/**
 * The camera viewfinder under the video page's controls. It starts the camera preview, shows it
 * in a 9:16 frame once the engine reports it running, starts the camera controls when the engine
 * says the preview is up, turns a pinch into zoom and a tap on the back camera into a focus
 * point, draws that point, and blacks the frame out while the resolution changes. Until the
 * preview runs, and after it failed to start, the area is black.
 */
export function VideoPreviewArea({ isTapToFocusEnabled, alignment = 'bottomCenter' }: VideoPreviewAreaProps) {
  const read = useRead();
  const preview = useWatch(videoPreviewProvider);
  // The initialiser function runs on the first render only; a plain `new Ondrel()` here would
  // build another engine object on every render.
  const [ondrel] = useState(() => new Ondrel());

  useEffect(() => {
    // Belongs to this run of the effect. The start awaits several calls, and the component may be
    // gone after any of them, so the flag is tested before each further step or state write.
    let mounted = true;
    const usecase = read(cameraControlUsecaseProvider);
    // Runs from the engine's callback, apart from the start sequence below. The second half is
    // skipped when the component went away during the first.
    const initializeCameraControlsAfterVideoPreview = async (): Promise<void> => {
      await usecase.initializeBeforeVideoPreview();
      if (mounted) await usecase.initializeAfterVideoPreview();
    };
    const initializeVideo = async (): Promise<void> => {
      try {
        // The camera type is read once and not watched, so switching cameras does not run this
        // start sequence again.
        await ondrel.initializeVideo(read(qzCameraTypeMapProvider).index);
        if (!mounted) return;
        await usecase.preloadSavedResolution();
        if (!mounted) return;
        // Registered before `startVideoPreview`, so that a preview which comes up while that call
        // is still pending already finds its callback.
        ondrel.registerVideoPreviewInitializedCallback(() => {
          if (mounted) fireAndForget(initializeCameraControlsAfterVideoPreview(), `${TAG} camera controls after the preview`);
        });
        usecase.startMonitoringVideoCapabilities();
        await ondrel.startVideoPreview(() => {
          if (mounted) read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.OTHER;
        });
        // `preview` above watches this provider, so this write is what replaces the black box with
        // the connected view.
        if (mounted) read(videoPreviewProvider.notifier).setValue(VideoPreviewStateType.CONNECTED);
      } catch (error) {
        // A failure of any awaited step above ends up here. It is logged even after unmounting,
        // but the shared state is written only while mounted.
        logger.e(`${TAG} Failed to start the video preview`, error);
        if (mounted) read(videoPreviewProvider.notifier).setValue(VideoPreviewStateType.ERROR);
      }
    };
    fireAndForget(initializeVideo(), `${TAG} initializeVideo`);
    return () => {
      // Cleared first, so that the callbacks handed to the engine do nothing from here on,
      // whatever it still reports while it stops.
      mounted = false;
      usecase.stopMonitoringVideoCapabilities();
      ondrel.registerVideoPreviewInitializedCallback(() => undefined);
      fireAndForget(ondrel.stopVideoPreview(), `${TAG} stopVideoPreview`);
    };
  }, [ondrel, read]);

  // A failed start and one still under way look the same on screen; `data-preview-state` tells
  // them apart in the DOM.
  if (preview !== VideoPreviewStateType.CONNECTED) {
    return <div data-testid="video-preview-area" data-preview-state={preview.name} style={{ position: 'absolute', inset: 0, background: '#000' }} />;
  }
  return <ConnectedPreview isTapToFocusEnabled={isTapToFocusEnabled} alignment={alignment} />;
}

/**
 * The area is a column flexbox, so `justifyContent` places the frame vertically: 'bottomCenter'
 * becomes 'flex-end', the lower edge.
 */
const justify = { bottomCenter: 'flex-end', center: 'center', topCenter: 'flex-start' } as const;

function ConnectedPreview({ isTapToFocusEnabled, alignment }: Required<VideoPreviewAreaProps>) {
  const l10n = AppLocalizations.of();
  const area = useRef<HTMLDivElement>(null);
  const [areaSize, setAreaSize] = useState({ width: 0, height: 0 });
  // The size starts at 0 by 0 and is measured in a layout effect, before the browser paints, so
  // the frame need not wait for a later resize to appear.
  useLayoutEffect(() => {
    const element = area.current;
    if (element === null) return undefined;
    const measure = (): void => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      // Handing back the previous object when nothing changed lets React skip the render; a new
      // object with equal numbers would count as a change.
      setAreaSize((previous) => (previous.width === next.width && previous.height === next.height ? previous : next));
    };
    measure();
    // Without `ResizeObserver` the size measured above stays in use for as long as the view is
    // mounted.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const frame = previewFrameSize(areaSize.width, areaSize.height);
  return (
    <div
      ref={area}
      role="img"
      aria-label={l10n.qz_strings_accessibility_viewfinder_txt}
      data-testid="video-preview-area"
      data-preview-state="CONNECTED"
      style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: justify[alignment] }}
    >
      {frame.width > 0 ? <PreviewFrame width={frame.width} height={frame.height} isTapToFocusEnabled={isTapToFocusEnabled} /> : null}
    </div>
  );
}

/**
 * Only the gesture layer is meant to take touches: it lies above the picture, and the curtain and
 * the focus square let pointers through. Each pointer event feeds two recognisers, the tap
 * tracking kept here and the scale gesture.
 */
function PreviewFrame({ width, height, isTapToFocusEnabled }: { readonly width: number; readonly height: number; readonly isTapToFocusEnabled: boolean }) {
  const read = useRead();
  const camera = useWatch(qzCameraTypeMapProvider);
  const changing = useWatch(videoResolutionChangeStateProvider);
  const focusPoint = useWatch(cameraFocusPointProvider);
  const [pinch] = useState(() => new PinchZoom());
  const gestureLayer = useRef<HTMLDivElement>(null);
  // The press that may still become a tap, or null. It is a ref because changing it has no effect
  // on what is drawn.
  const tap = useRef<{ id: number; x: number; y: number; moved: boolean } | null>(null);
  const pointers = useRef(new Set<number>());
  // Any camera type other than FRONT counts as a back camera, for tapping as well as for showing
  // the square.
  const back = camera !== CameraType.FRONT;
  const tapEnabled = back && isTapToFocusEnabled;

  const scale = useScaleGesture({
    onStart: () => {
      pinch.start();
      read(cameraZoomInfoProvider.notifier).setIsChangedByPinchGesture();
    },
    onUpdate: (update) => {
      // The zoom info is read afresh at each update, not watched, so a zoom change does not redraw
      // the frame. A null target sends nothing.
      const target = pinch.update(update.scale, read(cameraZoomInfoProvider));
      if (target !== null) fireAndForget(read(cameraControlUsecaseProvider).setCameraZoom(target), `${TAG} setCameraZoom`);
    },
  });

  // Turns viewport coordinates into offsets within the frame: with the layer at (20, 100), a tap
  // at (110, 260) becomes (90, 160). A null from `focusPointOf` drops the tap.
  const handleTapUp = (clientX: number, clientY: number): void => {
    const box = gestureLayer.current?.getBoundingClientRect();
    if (box === undefined) return;
    const offsetX = clientX - box.left;
    const offsetY = clientY - box.top;
    logger.d(`${TAG} tap at (${offsetX.toFixed(1)}, ${offsetY.toFixed(1)})`);
    const point = focusPointOf(offsetX, offsetY, width, height);
    if (point === null) return;
    fireAndForget(read(cameraControlUsecaseProvider).setFocusPoint(point.x, point.y), `${TAG} setFocusPoint`);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    pointers.current.add(event.pointerId);
    // Only a press with no other finger down can become a tap. A second finger makes the set's
    // size 2 and discards the candidate, and lifting one of the two does not bring it back.
    tap.current = pointers.current.size === 1 ? { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false } : null;
    scale.onPointerDown(event);
  };
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const pending = tap.current;
    // Moving by 3 and 4 pixels is a distance of 5 and stays a tap; 6 and 8 make 10, which is over
    // the limit of 8. The mark stays set even if the finger returns.
    if (pending !== null && pending.id === event.pointerId && Math.hypot(event.clientX - pending.x, event.clientY - pending.y) > TAP_SLOP) pending.moved = true;
    scale.onPointerMove(event);
  };
  const onPointerUp = (event: ReactPointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(event.pointerId);
    const pending = tap.current;
    tap.current = null;
    scale.onPointerUp(event);
    if (tapEnabled && pending !== null && pending.id === event.pointerId && !pending.moved) handleTapUp(event.clientX, event.clientY);
  };
  const onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>): void => {
    pointers.current.delete(event.pointerId);
    tap.current = null;
    scale.onPointerCancel(event);
  };

  // The square's side is 15% of the shorter edge. In a 360 by 640 frame that is 54, so a focus
  // point of (0.5, 0.5) puts its corner at 180 - 27 = 153 and 320 - 27 = 293, centred on the
  // point.
  const side = 0.15 * Math.min(width, height);
  return (
    <div style={{ position: 'relative', width, height, flex: 'none' }} data-testid="video-preview-frame">
      <VideoPreviewView width={width} height={height} testId="video-preview-android" />
      <div
        data-testid="resolution-curtain"
        style={{ position: 'absolute', inset: 0, background: '#000', opacity: changing ? 1 : 0, transition: `opacity ${RESOLUTION_CURTAIN_MS}ms linear`, pointerEvents: 'none' }}
      />
      <div
        ref={gestureLayer}
        data-testid="video-preview-gestures"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{ position: 'absolute', inset: 0, touchAction: 'none' }}
      />
      {focusPoint !== null && back ? (
        <div
          data-testid="focus-point-indicator"
          data-continuous={focusPoint.isContinuouslyFocused}
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: focusPoint.x * width - side / 2,
            top: focusPoint.y * height - side / 2,
            width: side,
            height: side,
            boxSizing: 'border-box',
            border: `2px solid ${focusPoint.isContinuouslyFocused ? 'rgba(255, 255, 255, 0.3)' : '#fff'}`,
            borderRadius: 4,
            pointerEvents: 'none',
          }}
        />
      ) : null}
    </div>
  );
}
