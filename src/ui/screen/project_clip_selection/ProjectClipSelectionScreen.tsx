/*
 * Draws the picker and ties together the two watched lists, the controller that receives the taps
 * and OK, and the DOM handles for scrolling and focus. A selection entry is an index into the
 * recordings list, so grid and strip both look their recording up by it. The controller acts on
 * the view through a host object made once, which reads refs for whatever changes between renders.
 * On mount the owner is marked as mounted and the controller starts a frame later; on unmount the
 * mark is cleared first, then the pending work is cancelled.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { useContainer, useWatch } from '@framework/container/react';
import { animate, type AnimationHandle } from '@framework/ui/animation/animate';
import { easeInOut } from '@framework/ui/animation/curves';
import { IconButton } from '@framework/ui/buttons/Button';
import { addPostFrameCallback } from '@framework/ui/frame/postFrame';
import { VirtualGrid, type VirtualGridHandle } from '@framework/ui/lists/VirtualGrid';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { AppBar } from '@framework/ui/scaffold/AppBar';
import { DeviceOrientation, SystemChrome } from '@/app/startup/SystemUiService';
import { sortedVideoFileListProxyProvider } from '@/data/proxy/sortedVideoFileListProxyProvider';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { ActionLogScreenType } from '@/logs/ActionLogScreenType';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { clipSelectionListProvider } from '@/project/ClipSelectionList';
import { appImage } from '@/ui/assets/appImages';
import { ClipSelectionUtil } from '@/ui/util/ClipSelectionUtil';
import { FilledButton } from '@/ui/widget/AppButtons';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import { useScreenContext } from '@/ui/widget/ScreenContext';
import { OptimizedVideoThumbnail } from '@/ui/widget/video/OptimizedVideoThumbnail';
import { VideoThumbnailItem } from '@/ui/widget/video/VideoThumbnailItem';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { ProjectClipSelectionController, type ProjectClipSelectionHost, type ProjectClipSelectionParams } from './ProjectClipSelectionController';
import { ProjectClipSelectionPreviewScreen } from './ProjectClipSelectionPreviewScreen';
import './projectClipSelection.css';

export { PROJECT_CLIP_SELECTION_ROUTE } from './projectClipSelectionRoute';
/**
 * The name pushPreview gives the preview's route, which lies above this screen's own route.
 */
export const PROJECT_CLIP_PREVIEW_ROUTE = 'ProjectClipSelectionPreviewScreen';

/** Scrolls of the grid and the strip take this long, eased in and out. */
const SCROLL_MS = 300;
/** Room below the grid's last row, so that it can be scrolled above the bottom panel. */
const GRID_BOTTOM_INSET = 200;
/**
 * Both the grid's layout and the row arithmetic in scrollGridToIndex read this and the gap, so
 * rows and scroll targets stay in step.
 */
const COLUMNS = 3;
const GAP = 4;

/**
 * Callers may leave insertAfterIndex out; the screen turns that into null, so the controller is
 * handed a definite value.
 */
export type ProjectClipSelectionScreenProps = Omit<ProjectClipSelectionParams, 'insertAfterIndex'> & { readonly insertAfterIndex?: number | null };

/**
 * The full-screen clip picker: the library's video recordings as a grid, the picked ones in a
 * strip in the order they were picked, and OK, which builds a new project from them or inserts
 * them into the open one. A tap on a tile previews that recording full screen.
 */
export function ProjectClipSelectionScreen({ onCreateNewProject, isNewProject, insertAfterIndex = null }: ProjectClipSelectionScreenProps) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const context = useScreenContext();
  const route = useRoute();
  const recordings = useWatch(sortedVideoFileListProxyProvider);
  const selection = useWatch(clipSelectionListProvider);
  // The count itself is never read: a new number makes React render again, which is how a change
  // of the controller's busy state gets on screen.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // One object for the screen's whole life: it carries the mounted mark and is also the owner that
  // post-frame callbacks are registered under.
  const owner = useRef({ mounted: false });
  const grid = useRef<VirtualGridHandle>(null);
  const strip = useRef<HTMLDivElement>(null);
  const stripAnimation = useRef<AnimationHandle | null>(null);
  // Buttons by grid index. Tiles add and remove themselves through focusRef, so an index without a
  // drawn tile has no entry.
  const focusNodes = useRef(new Map<number, HTMLButtonElement>());
  const initialFocusRequested = useRef(false);
  const contextRef = useRef(context);
  const texts = useRef(l10n);
  // Without a dependency list this runs after every render, so the host, which is built once,
  // still finds the current context and language.
  useEffect(() => {
    contextRef.current = context;
    texts.current = l10n;
  });

  // The state initializer keeps a single host across renders. Its closures belong to the first
  // render, hence the refs for the context and texts.
  const [host] = useState(() => {
    const h: ProjectClipSelectionHost = {
      // A getter, because a plain property would copy the value at creation, false, and keep it.
      get mounted() {
        return owner.current.mounted;
      },
      rebuild: () => {
        if (owner.current.mounted) rebuild();
      },
      scrollStripToEnd: () => {
        // The strip's new width can be measured only after the changed selection has been drawn,
        // so the scroll waits for a frame.
        addPostFrameCallback(owner.current, () => {
          const element = strip.current;
          // With nothing selected the panel shows the hint in place of the strip, and there is
          // nothing to scroll.
          if (element === null) return;
          const from = element.scrollLeft;
          // The furthest scroll position: content 900 wide in a strip 360 wide gives 540, and
          // content that fits gives 0.
          const to = Math.max(0, element.scrollWidth - element.clientWidth);
          // Two running animations would both write scrollLeft, so the earlier one ends here; the
          // new one sets out from the position it had reached.
          stripAnimation.current?.stop();
          stripAnimation.current = animate({
            durationMs: SCROLL_MS,
            curve: easeInOut,
            // Going from 100 to 540, a progress of 0.5 puts the strip at 320.
            onUpdate: (progress) => {
              element.scrollLeft = from + (to - from) * progress;
            },
          });
        });
      },
      scrollGridToIndex: (index) => {
        addPostFrameCallback(owner.current, () => {
          const handle = grid.current;
          const metrics = handle?.scrollMetrics() ?? null;
          if (handle === null || metrics === null) return;
          // Tiles are square, so one row takes a column's width plus the gap. A viewport 368 wide
          // gives (368 - 8) / 3 + 4 = 124.
          const rowDistance = (metrics.viewportWidth - (COLUMNS - 1) * GAP) / COLUMNS + GAP;
          // Index 7 lies in row 2, so with rows 124 apart the target is 248; if the grid can
          // scroll only 200, it is 200.
          const target = Math.max(0, Math.min(metrics.maxScrollExtent, Math.trunc(index / COLUMNS) * rowDistance));
          handle.animateTo(target, { durationMs: SCROLL_MS, curve: easeInOut });
        });
      },
      showSelectionResult: (result) => ClipSelectionUtil.handleSelectionResult(contextRef.current, texts.current, result),
      pushPreview: (isNew) =>
        route.navigator.push<number>(() => <ProjectClipSelectionPreviewScreen isNewProject={isNew} />, {
          name: PROJECT_CLIP_PREVIEW_ROUTE,
          title: texts.current.qz_strings_video_txt,
        }),
      // Both failures share the title and differ in the message. The promise settles with the
      // sheet's own, so a caller can wait for it.
      showCreateFailure: async (dataBroken) => {
        const description = dataBroken ? texts.current.qz_strings_data_broken_txt : texts.current.qz_strings_error_cannot_create_project_desc_txt;
        await CautionBottomSheet.show(contextRef.current, description, { title: texts.current.qz_strings_error_cannot_create_project_title_txt });
      },
      // Routes above this one go first, and only then is it checked whether this one is on top.
      // Without that second check, pop could take away some other route.
      pop: () => {
        if (route.isActive) route.navigator.popUntil((r) => r === route);
        if (route.isCurrent) route.navigator.pop();
      },
    };
    return h;
  });
  // Built once with the props of the first render; props that change later do not reach it.
  const [controller] = useState(() => new ProjectClipSelectionController(container, host, { onCreateNewProject, isNewProject, insertAfterIndex }));

  useEffect(() => {
    const screen = owner.current;
    // Set in the effect and not in the ref's initial value, because React may clean up and run
    // effects again, as strict mode does, and the mark must then return to true.
    screen.mounted = true;
    const cancelView = AppActionLogHelpers.scheduleScreenView(screen, container, ActionLogScreenType.PROJECT_CLIP_SELECTION);
    fireAndForget(SystemChrome.setPreferredOrientations([DeviceOrientation.portraitDown, DeviceOrientation.portraitUp]), '[ProjectClipSelectionScreen] orientations');
    const cancelStart = addPostFrameCallback(screen, () => controller.start());
    return () => {
      // Cleared before anything else, so a rebuild the host is asked for from here on is dropped.
      screen.mounted = false;
      cancelView();
      cancelStart();
      stripAnimation.current?.stop();
    };
  }, [container, controller]);

  // The first tile takes the focus once there is one; an empty list asks again when tiles come.
  useEffect(() => {
    if (recordings.length === 0) {
      initialFocusRequested.current = false;
      return;
    }
    // A list growing from 12 to 13 runs this effect again; the flag keeps it from pulling the
    // focus away from where the user has moved it.
    if (initialFocusRequested.current) return;
    initialFocusRequested.current = true;
    // Tiles register their buttons as they are drawn, so the lookup waits a frame; if tile 0 has
    // none by then, nothing is focused.
    addPostFrameCallback(owner.current, () => focusNodes.current.get(0)?.focus());
  }, [recordings.length]);

  const selectionList = container.read(clipSelectionListProvider.notifier);
  const busy = controller.isBusy;
  // Takes the recording's index, not its place in the strip. An error from the removal ends here
  // as a warning, so a tap on an outdated entry does no harm to the screen.
  const removeFromSelection = (index: number): void => {
    try {
      selectionList.remove(index);
    } catch (error) {
      logger.w(`[ProjectClipSelectionScreen] clip ${index} was no longer selected: ${errorText(error)}`);
    }
  };

  return (
    <div className="clip-selection" data-testid="clip-selection" data-busy={busy || undefined}>
      <AppBar
        className="clip-selection__bar"
        background="#000"
        leading={
          <IconButton
            label={l10n.qz_strings_close_txt}
            tooltip={l10n.qz_strings_close_txt}
            icon={<img src={appImage('ic_close')} width={48} height={48} alt="" />}
            onPress={() => {
              // If another route lies on top, pop would close that one, so the tap is ignored
              // then.
              if (route.isCurrent) route.navigator.pop();
            }}
          />
        }
        title={<span className="clip-selection__title">{l10n.qz_strings_select_clip_title_txt}</span>}
      />
      <div className="clip-selection__body">
        {recordings.length === 0 ? (
          <div className="clip-selection__empty" data-testid="clip-selection-empty">
            <img src={appImage('image_media')} width={120} height={120} alt="" aria-hidden="true" />
            <p>{l10n.qz_strings_no_clip_txt}</p>
          </div>
        ) : (
          <NoFontScaling>
            <VirtualGrid
              ref={grid}
              className="clip-selection__grid"
              style={{ position: 'absolute', inset: 0 }}
              itemCount={recordings.length}
              columns={COLUMNS}
              gap={GAP}
              aspectRatio={1}
              bottomInset={GRID_BOTTOM_INSET}
              ariaLabel={l10n.qz_strings_select_clip_title_txt}
              itemKey={(index) => {
                const recording = recordings[index];
                // Keys follow the recording, not its position, so a tile stays with its recording
                // when the order changes. The prefixes keep the kinds apart: id 5 gives r5, a
                // recording named 5 without an id gives n5.
                return recording === undefined ? `i${index}` : recording.id === null ? `n${recording.name}` : `r${recording.id}`;
              }}
              renderItem={(index) => {
                const recording = recordings[index];
                if (recording === undefined) return null;
                // The place in the selection gives the number on the tile: with [4, 9, 1]
                // selected, tile 9 is found at 1 and shows 2, while tile 3 gives -1 and shows
                // none.
                const at = selection.indexOf(index);
                return (
                  <VideoThumbnailItem
                    recordFile={recording}
                    focusOrder={index}
                    selected={at >= 0}
                    selectionOrder={at >= 0 ? at + 1 : null}
                    focusRef={(element) => {
                      // Dropping the entry when the tile goes keeps the map from holding on to
                      // detached buttons.
                      if (element === null) focusNodes.current.delete(index);
                      else focusNodes.current.set(index, element);
                    }}
                    onTap={() => fireAndForget(controller.openClipPreview(index), '[ProjectClipSelectionScreen] preview')}
                    onSelectionTap={() => controller.toggleClipSelection(index)}
                  />
                );
              }}
            />
            <div className="clip-selection__panel" data-testid="clip-selection-panel">
              {selection.length === 0 ? (
                <div className="clip-selection__hint">
                  <p>{l10n.qz_strings_select_clip_txt}</p>
                </div>
              ) : (
                <div ref={strip} className="clip-selection__strip" role="list" aria-label={l10n.qz_strings_selected_clip_tb_txt} data-testid="selected-clips">
                  {selection.map((index, position) => {
                    // Here index picks the recording and position is the place in the strip: for
                    // [4, 9] the second entry has index 9 and position 1, and is read out as item
                    // 2 of 2.
                    const recording = recordings[index];
                    if (recording === undefined) return null;
                    const label = l10n.spokenLabel(l10n.qz_strings_selected_clip_tb_txt, l10n.qz_strings_item_count_tb_txt(selection.length, position + 1), l10n.qz_strings_cancel_selection_tb_txt);
                    return (
                      <div key={`selected_clip_${index}`} role="listitem" className="clip-selection__picked" data-testid="selected-clip" data-index={index}>
                        <OptimizedVideoThumbnail recordFile={recording} radius={16} />
                        <button type="button" className="clip-selection__cancel" aria-label={label} onClick={() => removeFromSelection(index)}>
                          <img src={appImage('ic_cancel')} width={24} height={24} alt="" />
                        </button>
                      </div>
                    );
                  })}
                </div>
              )}
              <div className="clip-selection__ok">
                <FilledButton
                  fullWidth
                  testId="clip-selection-ok"
                  onPressed={selection.length === 0 || busy ? undefined : () => fireAndForget(controller.onOkPressed(), '[ProjectClipSelectionScreen] OK')}
                >
                  {l10n.qz_strings_ok_txt}
                </FilledButton>
              </div>
            </div>
          </NoFontScaling>
        )}
      </div>
    </div>
  );
}
