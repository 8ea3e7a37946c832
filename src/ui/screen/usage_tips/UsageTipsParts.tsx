/*
 * Draws the parts of a usage-tips page from one pager object, which holds the page and clip state
 * for all of them. The parts read the pager while rendering and call its methods on a press; the
 * pager then asks the owning frame to redraw, which brings the new state back here. The text area
 * also hands its element to the pager, which uses it to reset the scroll position and to move the
 * screen reader's focus.
 */
import type { CSSProperties } from 'react';
import { ProgressRing } from '@framework/ui/controls/ProgressRing';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { FilledButton, OutlinedButton } from '@/ui/widget/AppButtons';
import { ResponsiveVideoSizeUtil } from '@/ui/widget/ResponsiveVideoSizeUtil';
import { useScreenSize } from '@/ui/widget/useScreenSize';
import { VideoPlayerView } from '@/ui/widget/video/VideoPlayerView';
import type { UsageTipsPagerMixin } from './UsageTipsPagerMixin';
import { selfiePageRuns, USAGE_TIPS_CAUTION_COLOR, USAGE_TIPS_PAGE_COUNT } from './usageTipsPages';
import './usageTips.css';

/** Share of the screen height the clip may take at most. */
export const USAGE_TIPS_VIDEO_HEIGHT_SHARE = 0.2361150234741784;

/** The clip's box: 16:9, as wide as the screen allows less 16 at each side, not too tall. */
export function UsageTipsMediaArea({ pager, style }: { readonly pager: UsageTipsPagerMixin; readonly style?: CSSProperties }) {
  const screen = useScreenSize();
  const size = ResponsiveVideoSizeUtil.calculate(16 / 9, USAGE_TIPS_VIDEO_HEIGHT_SHARE, screen.height, screen.width);
  const player = pager.readyVideoController;
  // A failed clip leaves the box empty but keeps its size. Otherwise the ring shows until the
  // pager has an initialized player; the pager asks for the redraw that swaps in the video only
  // once play() has resolved.
  let content = null;
  if (!pager.videoFailed) content = player === undefined ? <ProgressRing ariaLabel="" size={32} /> : <VideoPlayerView controller={player} />;
  return (
    <div className="usage-tips__media" data-testid="usage-tips-media" style={{ width: size.width, height: size.height, ...style }}>
      {content}
    </div>
  );
}

/** The title and text of the current page, read by a screen reader as one label. */
export function UsageTipsTextArea({ pager, l10n }: { readonly pager: UsageTipsPagerMixin; readonly l10n: AppLocalizations }) {
  // The inline ref is a new function on each render, so React calls it with null and then with the
  // element again; attachContent has to accept both. tabIndex makes the div focusable, which the
  // pager's focus() call relies on. The inner div is hidden from screen readers because the label
  // already holds the same text.
  return (
    <div ref={(element) => pager.attachContent(element)} className="usage-tips__text" role="group" tabIndex={0} aria-label={pager.usageTipsContentLabel(l10n)} data-testid="usage-tips-text">
      <div aria-hidden="true">
        <p className="usage-tips__title">{pager.usageTipsTitle(l10n)}</p>
        {pager.currentPage === 2 ? (
          <p className="usage-tips__description">
            {selfiePageRuns(l10n).map((run, i) => (
              <span key={i} style={run.caution ? { color: USAGE_TIPS_CAUTION_COLOR } : undefined} data-testid={run.caution ? 'usage-tips-caution' : undefined}>
                {run.text}
              </span>
            ))}
          </p>
        ) : (
          <p className="usage-tips__description">{pager.usageTipsDescription(l10n)}</p>
        )}
      </div>
    </div>
  );
}

/** "2/3" on the second page. */
export function UsageTipsCounter({ pager }: { readonly pager: UsageTipsPagerMixin }) {
  return (
    <p className="usage-tips__counter" data-testid="usage-tips-counter">
      {`${pager.currentPage + 1}/${USAGE_TIPS_PAGE_COUNT}`}
    </p>
  );
}

/** Previous (dimmed and hidden from screen readers on the first page). */
export function UsageTipsPreviousButton({ pager, l10n }: { readonly pager: UsageTipsPagerMixin; readonly l10n: AppLocalizations }) {
  // On the first page only the label is dimmed: the button's own opacity is held at 1. inert also
  // keeps it out of keyboard focus. A press that still got through would ask for page -1, which
  // the pager refuses without changing anything.
  const first = pager.currentPage === 0;
  return (
    <div className="usage-tips__previous" aria-hidden={first || undefined} inert={first}>
      <OutlinedButton fullWidth onPressed={first ? undefined : () => pager._goToPreviousPage()} style={first ? { opacity: 1 } : {}} testId="usage-tips-previous">
        <span style={first ? { opacity: 0.4 } : undefined}>{l10n.qz_strings_previous_txt}</span>
      </OutlinedButton>
    </div>
  );
}

/** Next, or Got it on the last page. */
export function UsageTipsNextButton({ pager, l10n }: { readonly pager: UsageTipsPagerMixin; readonly l10n: AppLocalizations }) {
  // Only the label depends on this. The handler stays the same because the pager detects the end
  // itself: from page 2 of three it asks for page 3, the range check refuses it, and the finish
  // handler runs instead.
  const last = pager.currentPage === USAGE_TIPS_PAGE_COUNT - 1;
  return (
    <div className="usage-tips__next">
      <FilledButton fullWidth onPressed={() => pager._goToNextPage()} testId="usage-tips-next">
        {last ? l10n.qz_strings_got_it_txt : l10n.qz_strings_next_txt}
      </FilledButton>
    </div>
  );
}
