/*
 * Builds the modal sheet that changes one clip's volume. The clip is chosen once, when the sheet
 * opens, and from then on found by its id in the watched track list. Button and slider events go
 * to a `_VolumeTabState`, which must be attached on mounting and disposed on unmounting; the
 * volume shown is the dragged value during a drag and the clip's stored one otherwise. The tab's
 * content is mounted first in a measuring box and then again in a box of fixed height.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { useContainer, useListen, useWatch } from '@framework/container/react';
import { RepeatButton } from '@framework/ui/controls/RepeatButton';
import { showModalBottomSheet } from '@framework/ui/modal/showModalBottomSheet';
import { useRoute } from '@framework/ui/navigation/navigatorContext';
import { Tooltip } from '@framework/ui/overlay/Tooltip';
import { sortedProjectAudioTrackListProxyProvider } from '@/data/proxy/sortedProjectAudioTrackListProxyProvider';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { AppLocalizations } from '@/l10n/AppLocalizations';
import { appImage } from '@/ui/assets/appImages';
import { NoFontScaling } from '@/ui/widget/NoFontScaleExtension';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { SemanticIconButton } from '@/ui/widget/SemanticIconButton';
import { TrackTimeDurationType } from '@/ui/widget/track_time_qz/TrackTimeDurationType';
import { TrackTimeQz } from '@/ui/widget/track_time_qz/TrackTimeQz';
import { ValueOverlaySlider } from '@/ui/widget/custom/ValueOverlaySlider';
import { VideoPlaybackButtonQz } from '@/ui/widget/VideoPlaybackButtonQz';
import { logger } from '@/util/logging/logger';
import { VOLUME_MAX, VOLUME_MIN, VOLUME_REPEAT_MS, _getDbText, _VolumeTabState } from './VolumeTabState';
import './adjustmentBottomSheet.css';

/** The sheet's content box. */
export const ADJUSTMENT_SHEET_HEIGHT = 422;
/**
 * Ties three places together: the tab button's id, the panel's `aria-labelledby` and the name of
 * the modal itself in `show`.
 */
const TITLE_ID = 'adjustment-sheet-tab-volume';

/** The clip under the playback position when the sheet opens: its audio track's id, or null without clips. */
function initialTrackId(clips: readonly { readonly id: number }[], previewIndex: number): number | null {
  // Without clips the sheet still opens, with its header but no volume controls.
  if (clips.length === 0) {
    logger.e('No audio tracks available for adjustment bottom sheet');
    return null;
  }
  // An index outside the list falls back to the first clip: with three clips and index 5,
  // `clips[5]` is undefined and `clips[0]` is taken.
  return (clips[previewIndex] ?? clips[0]!).id;
}

/**
 * The clip adjustment sheet of the editor's Volume command: the clip's volume on a 0 to 255
 * slider with its level in decibels, ± buttons that step and repeat while held, and a header with
 * the time, the play button and a close button. It closes itself when playback moves the preview
 * into another clip.
 */
export function AdjustmentBottomSheet() {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  const route = useRoute();
  // Read once and not watched, so the sheet keeps its clip even if the list is reordered while it
  // is open.
  const [trackId] = useState(() => initialTrackId(container.read(sortedProjectAudioTrackListProxyProvider), container.read(previewIndexProvider)));
  // Pops only while this sheet is the current route, so that a late index change does not close
  // something else lying on top.
  useListen(previewIndexProvider, (previous, next) => {
    if (previous !== next && route.isCurrent) route.navigator.pop();
  });
  return (
    <NoFontScaling>
      <div className="adjustment-sheet" data-testid="adjustment-sheet" style={{ height: ADJUSTMENT_SHEET_HEIGHT }}>
        <div className="adjustment-sheet__header">
          <span className="adjustment-sheet__time">
            <TrackTimeQz durationType={TrackTimeDurationType.MULTI} />
          </span>
          <span className="adjustment-sheet__play">
            <VideoPlaybackButtonQz />
          </span>
          <span className="adjustment-sheet__close">
            <SemanticIconButton
              label={l10n.qz_strings_close_txt}
              icon={<img className="adjustment-sheet__check" src={appImage('ic_check')} width={24} height={24} alt="" />}
              style={{ fixedSize: { width: 48, height: 48 } }}
              onPressed={() => {
                // The same check as for the index change, for a press that arrives when the sheet
                // is no longer current.
                if (route.isCurrent) route.navigator.pop();
              }}
              testId="adjustment-sheet-close"
            />
          </span>
        </div>
        <hr className="adjustment-sheet__divider" />
        <div className="adjustment-sheet__tabs" role="tablist">
          <button type="button" role="tab" id={TITLE_ID} aria-selected="true" aria-controls="adjustment-sheet-volume-panel" className="adjustment-sheet__tab">
            {l10n.qz_strings_volume_txt}
          </button>
        </div>
        <div className="adjustment-sheet__content" role="tabpanel" id="adjustment-sheet-volume-panel" aria-labelledby={TITLE_ID}>
          <TabContent>{trackId === null ? null : <VolumeTab trackId={trackId} />}</TabContent>
        </div>
      </div>
    </NoFontScaling>
  );
}

// Hung on the component function itself, so callers open the sheet without building its element.
// The modal's result is dropped, while a rejection still reaches the caller. The transparent
// barrier leaves the editor behind undimmed.
AdjustmentBottomSheet.show = function show(context: ScreenContext): Promise<void> {
  return showModalBottomSheet(context.navigator, {
    build: () => <AdjustmentBottomSheet />,
    height: 'content',
    barrierColor: 'transparent',
    backgroundColor: 'transparent',
    useSafeArea: true,
    name: 'AdjustmentBottomSheet',
    ariaLabelledBy: TITLE_ID,
  }).then(() => undefined);
};

/**
 * The tab's content at the height it measured on its first frame: shown once unmeasured, then in
 * a box of exactly that height, so that the tab view never changes size.
 */
function TabContent({ children }: { readonly children: ReactNode }) {
  // 0 stands for "not measured yet".
  const [height, setHeight] = useState(0);
  // The two branches have different element types at the root, so React unmounts the children and
  // mounts them anew after measuring. State inside them starts afresh, and the volume tab's
  // effects run again.
  if (height <= 0) {
    return (
      <MeasureSize
        onChange={(size) => {
          // A report of 0 is ignored and leaves the content in the measuring box.
          if (size > 0) setHeight(size);
        }}
      >
        {children}
      </MeasureSize>
    );
  }
  return (
    <div className="adjustment-sheet__tab-view" style={{ height }} data-measured-height={height}>
      {children}
    </div>
  );
}

/** Reports the rendered height of its child once it has been laid out. */
function MeasureSize({ onChange, children }: { readonly onChange: (height: number) => void; readonly children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Holds the latest callback, so the measuring effect can run once without depending on
  // `onChange`.
  const report = useRef(onChange);
  useEffect(() => {
    report.current = onChange;
  });
  // Runs after layout and before painting. The empty dependency list means one report per mount;
  // later size changes are not reported.
  useLayoutEffect(() => {
    const element = box.current;
    if (element !== null) report.current(element.getBoundingClientRect().height);
  }, []);
  return (
    <div ref={box} className="adjustment-sheet__measure">
      {children}
    </div>
  );
}

function VolumeButton({ state, isUp, volume }: { readonly state: _VolumeTabState; readonly isUp: boolean; readonly volume: number }) {
  const l10n = AppLocalizations.of();
  const anchor = useRef<HTMLSpanElement>(null);
  // The flag is kept per direction, so holding plus does not highlight minus.
  const pressing = useWatch(state.pressingProvider(isUp));
  // React compares snapshots by identity, so `tooltips` has to stay the same object until it
  // changes and then be replaced, not altered in place.
  const tooltips = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.tooltips,
  );
  const label = isUp ? l10n.qz_strings_volume_up_tb_txt : l10n.qz_strings_volume_down_tb_txt;
  // Plus is off at the upper limit and minus at the lower. `volume` is the dragged value during a
  // drag, so the buttons follow the thumb.
  const enabled = isUp ? volume !== VOLUME_MAX : volume !== VOLUME_MIN;
  return (
    <span ref={anchor} className="adjustment-sheet__button-box">
      <RepeatButton
        ariaLabel={label}
        disabled={!enabled}
        className={`adjustment-sheet__step${pressing ? ' adjustment-sheet__step--pressing' : ''}`}
        intervalMs={VOLUME_REPEAT_MS}
        onStep={() => state.tap(isUp)}
        onHoldStart={() => state.holdStart(isUp)}
        onHoldEnd={() => state.holdEnd(isUp)}
      >
        <img src={appImage(isUp ? 'ic_sound_plus' : 'ic_sound_minus')} width={24} height={24} alt="" aria-hidden="true" draggable={false} />
      </RepeatButton>
      <Tooltip anchor={anchor} open={isUp ? tooltips.up : tooltips.down}>
        {label}
      </Tooltip>
    </span>
  );
}

/** The volume of one clip: minus, the slider with its level text, plus. */
function VolumeTab({ trackId }: { readonly trackId: number }) {
  const container = useContainer();
  const l10n = AppLocalizations.of();
  // Bound to the track id of the first render; a later change of the prop would not reach it.
  const [state] = useState(() => new _VolumeTabState(container, trackId));
  // Listening starts in the effect and not in the constructor, because React may create a state
  // and throw it away, or mount twice in development. `attach` therefore has to work again after
  // `dispose`.
  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);
  const track = useWatch(sortedProjectAudioTrackListProxyProvider).find((clip) => clip.id === trackId);
  const dragValue = useSyncExternalStore(
    (listener) => state.subscribe(listener),
    () => state.dragValue,
  );
  // The clip can vanish from the list while the sheet is open; then nothing is drawn. The return
  // has to come after the hooks, which must run on every render.
  if (track === undefined) return null;
  // `??` and not `||`, because 0 is a valid dragged value: dragging a clip from 120 down to 0 must
  // show 0 and not fall back to 120.
  const volume = dragValue ?? track.volume;
  const level = _getDbText(volume);
  return (
    <div className="adjustment-sheet__volume-row" data-testid="volume-tab" data-volume={volume}>
      <VolumeButton state={state} isUp={false} volume={volume} />
      <div className="adjustment-sheet__slider">
        <ValueOverlaySlider
          label={level}
          value={volume}
          min={VOLUME_MIN}
          max={VOLUME_MAX}
          ariaLabel={l10n.qz_strings_volume_txt}
          semanticFormatterCallback={_getDbText}
          onChanged={(value) => state.sliderChanged(value)}
          onChangeEnd={() => state.sliderChangeEnd()}
          testId="clip-volume-slider"
        />
      </div>
      <VolumeButton state={state} isUp volume={volume} />
    </div>
  );
}

/**
 * The sheet's inner parts are exported under underscored names, so they can be rendered without
 * the sheet around them.
 */
export { TabContent as _TabContent };

export { MeasureSize as _MeasureSize };

export { VolumeTab as _VolumeTab };
