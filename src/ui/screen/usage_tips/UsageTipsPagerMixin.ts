import { addPostFrameCallback, type FrameOwner } from '@framework/ui/frame/postFrame';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { isAccessibleNavigationOn } from '@/ui/services/AccessibleNavigation';
import type { VideoPlayerController, VideoPlayerFactory } from '@/ui/widget/video/VideoPlayerController';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { selfiePageRuns, USAGE_TIPS_PAGE_COUNT, usageTipsPages } from './usageTipsPages';

/** An element that can take the screen reader's focus. */
export interface FocusTarget {
  focus(options?: FocusOptions): void;
}

/** The scroll position of the text area. */
export interface ScrollTarget {
  scrollTop: number;
}

/** The running entrance animation of the sheet's route, if any. */
export interface EntranceAnimation {
  readonly isRunning: boolean;
  /** Settles when the animation ends: true when it completed, false when it was dismissed. */
  whenSettled(): Promise<boolean>;
}

export interface UsageTipsPagerOptions {
  readonly initialPage: number;
  readonly createPlayer: VideoPlayerFactory;
  /** Called when what the frame shows changed. */
  readonly rebuild: () => void;
  /** Next on the last page: the sheet closes with true, the setup screen closes. */
  readonly onFinished?: () => void;
  /** Whether a screen reader is on; the platform's answer unless a test gives its own. */
  readonly isAccessibleNavigationOn?: () => boolean;
}

function stackOf(error: unknown): unknown {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The page state that the usage-tips sheet and the usage-tips setup screen share: the current
 * page, its clip, the text area's scroll position and the screen reader's focus. Page changes come
 * faster than clips load, so each clip start takes a number and gives up, releasing what it made,
 * as soon as a later start (or the frame's tear-down) has taken a newer one.
 */
export class UsageTipsPagerMixin implements FrameOwner {
  _currentPage: number;
  /** The text area while it is on screen. */
  readonly _contentScrollController: { current: ScrollTarget | null } = { current: null };
  /** The text area, for the screen reader's focus. */
  readonly contentKey: { current: FocusTarget | null } = { current: null };
  _videoController: VideoPlayerController | undefined;
  _videoInitCounter = 0;
  _videoFailed = false;
  _initialFocusArranged = false;
  private isMounted = false;
  private readonly options: UsageTipsPagerOptions;
  private readonly accessible: () => boolean;
  private onFinished: () => void;

  constructor(options: UsageTipsPagerOptions) {
    this.options = options;
    this._currentPage = options.initialPage;
    this.accessible = options.isAccessibleNavigationOn ?? isAccessibleNavigationOn;
    this.onFinished = options.onFinished ?? (() => undefined);
  }

  /** What Next on the last page does; the frame sets it, as it may change between renders. */
  setFinishedHandler(onFinished: () => void): void {
    this.onFinished = onFinished;
  }

  /** The text area's element, given by the frame when it appears (null when it goes). */
  attachContent(element: (ScrollTarget & FocusTarget) | null): void {
    this._contentScrollController.current = element;
    this.contentKey.current = element;
  }

  get mounted(): boolean {
    return this.isMounted;
  }

  get currentPage(): number {
    return this._currentPage;
  }

  /** A player that is ready to show, if any. */
  get readyVideoController(): VideoPlayerController | undefined {
    const player = this._videoController;
    return player?.isInitialized === true ? player : undefined;
  }

  get videoFailed(): boolean {
    return this._videoFailed;
  }

  /** Set-up: the frame is on screen; the current page's clip starts. */
  initState(): void {
    this.isMounted = true;
    this.startVideo();
  }

  /** Tear-down: a running clip start gives up, and the current player is released. */
  dispose(): void {
    this.isMounted = false;
    this._videoInitCounter++;
    const player = this._videoController;
    if (player !== undefined) this._releaseVideoController(player);
  }

  /** Makes `page` current; false, with nothing changed, for a page out of range or the current one. */
  changeUsageTipsPage(page: number): boolean {
    if (!Number.isInteger(page) || page < 0 || page >= USAGE_TIPS_PAGE_COUNT || page === this._currentPage) return false;
    this._currentPage = page;
    this.options.rebuild();
    addPostFrameCallback(this, () => this._resetScrollToTop());
    this.focusUsageTipsContent();
    this.startVideo();
    return true;
  }

  _goToNextPage(): void {
    if (!this.changeUsageTipsPage(this._currentPage + 1)) this.onFinished();
  }

  _goToPreviousPage(): void {
    this.changeUsageTipsPage(this._currentPage - 1);
  }

  usageTipsTitle(l10n: AppLocalizations): string {
    switch (this._currentPage) {
      case 0:
        return l10n.qz_strings_mic_welcome_p1_title_txt;
      case 1:
        return l10n.qz_strings_mic_welcome_p2_title_txt;
      default:
        return l10n.qz_strings_mic_welcome_P3_title_txt;
    }
  }

  /** The description of the first two pages; the third page's text is built from its runs. */
  usageTipsDescription(l10n: AppLocalizations): string {
    switch (this._currentPage) {
      case 0:
        return l10n.qz_strings_mic_welcome_p1_desc_txt(l10n.qz_strings_kvr_t60_txt);
      case 1:
        return l10n.qz_strings_mic_welcome_p2_desc_txt;
      default:
        return '';
    }
  }

  /** What a screen reader reads for the whole text area. */
  usageTipsContentLabel(l10n: AppLocalizations): string {
    const title = this.usageTipsTitle(l10n);
    if (this._currentPage < 2) return `${title}\n${this.usageTipsDescription(l10n)}`;
    return [title, ...selfiePageRuns(l10n).map((run) => run.text.replace(/\n+$/, ''))].join('\n');
  }

  /**
   * With a screen reader on, moves its focus to the text area after the next frame, so that it
   * reads the page; dropped when the page changed in between or the reader went off.
   */
  focusUsageTipsContent(): void {
    if (!this.accessible()) return;
    const page = this._currentPage;
    addPostFrameCallback(this, () => {
      if (page !== this._currentPage || !this.accessible()) return;
      this.contentKey.current?.focus({ preventScroll: true });
    });
  }

  /**
   * The first focus, once, when a screen reader is on: after the route's entrance animation when
   * one is still running (only if it completed and the page is the same), else at once.
   */
  arrangeInitialFocus(entrance?: EntranceAnimation): void {
    if (this._initialFocusArranged || !this.accessible()) return;
    this._initialFocusArranged = true;
    if (entrance === undefined || !entrance.isRunning) {
      this.focusUsageTipsContent();
      return;
    }
    const page = this._currentPage;
    fireAndForget(
      entrance.whenSettled().then((completed) => {
        if (completed && this.isMounted && page === this._currentPage) this.focusUsageTipsContent();
      }),
      'usage tips entrance focus',
    );
  }

  _isCurrentInitialization(number: number): boolean {
    return this.isMounted && number === this._videoInitCounter;
  }

  /** Releases a player and forgets it when it is the current one. */
  _releaseVideoController(player: VideoPlayerController): void {
    if (this._videoController === player) this._videoController = undefined;
    fireAndForget(player.release(), 'usage tips video release');
  }

  _resetScrollToTop(): void {
    const area = this._contentScrollController.current;
    if (area !== null) area.scrollTop = 0;
  }

  private startVideo(): void {
    fireAndForget(this._initializeVideo(), 'usage tips video');
  }

  /** Starts the current page's clip; see the class comment for how starts give way. */
  async _initializeVideo(): Promise<void> {
    const number = ++this._videoInitCounter;
    const page = this._currentPage;
    const previous = this._videoController;
    if (previous !== undefined) this._releaseVideoController(previous);
    if (!this._isCurrentInitialization(number)) return;
    let player: VideoPlayerController | undefined;
    try {
      const { videoAsset, loops } = usageTipsPages[page]!;
      player = this.options.createPlayer(videoAsset);
      await player.initialize();
      if (!this._isCurrentInitialization(number)) {
        this._releaseVideoController(player);
        return;
      }
      this._videoController = player;
      await player.setLooping(loops);
      if (!this._isCurrentInitialization(number)) {
        this._releaseVideoController(player);
        return;
      }
      await player.play();
      if (!this._isCurrentInitialization(number)) {
        this._releaseVideoController(player);
        return;
      }
      this._videoFailed = false;
      this.options.rebuild();
    } catch (error) {
      if (player !== undefined) this._releaseVideoController(player);
      if (!this._isCurrentInitialization(number)) return;
      logger.e('Failed to initialize video for usage tips', error, stackOf(error));
      this._videoFailed = true;
      this.options.rebuild();
    }
  }
}
