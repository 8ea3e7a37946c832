/*
 * Drives the tips pager without a page: scripted video players, spies for its callbacks and plain
 * objects in place of the elements it scrolls and focuses. Each test starts a pager with
 * initState, changes pages and advances fake time, so clip starts and frame callbacks run only
 * when the test lets them. The shared fixtures are made anew before each test. A pager takes the
 * player factory and spies that are current when it is built, so a test that needs another factory
 * must replace it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { ScriptedVideoPlayerFactory } from '@/ui/widget/video/testing/ScriptedVideoPlayer';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { type EntranceAnimation, UsageTipsPagerMixin } from './UsageTipsPagerMixin';

const l10n = new AppLocalizationsEnUs();
let logs: LogCapture;
let players: ScriptedVideoPlayerFactory;
let rebuild: ReturnType<typeof vi.fn<() => void>>;
let finished: ReturnType<typeof vi.fn<() => void>>;
let accessible: boolean;

function pager(initialPage = 0): UsageTipsPagerMixin {
  return new UsageTipsPagerMixin({
    initialPage,
    createPlayer: players.create,
    rebuild,
    onFinished: finished,
    // Passed as a function so that a test can switch the screen reader on or off after the pager
    // was built.
    isAccessibleNavigationOn: () => accessible,
  });
}

/** Lets the awaited steps of a clip start run. */
const settle = () => vi.advanceTimersByTimeAsync(0);
/** One display frame of the post-frame hook (a 60 Hz period without a display). */
const nextFrame = () => vi.advanceTimersByTimeAsync(16);
const errorLines = () => logs.lines.filter((l) => l.startsWith('[ERROR]'));

beforeEach(() => {
  // Comes first, so that whatever the test schedules afterwards runs on the fake clock.
  vi.useFakeTimers();
  logs = captureLogs();
  // With true the players load by themselves and settling is enough; tests that pass false decide
  // through finishInitialize or failInitialize when, and in what order, each one loads.
  players = new ScriptedVideoPlayerFactory(true);
  rebuild = vi.fn<() => void>();
  finished = vi.fn<() => void>();
  accessible = false;
});
afterEach(() => {
  logs.stop();
  vi.useRealTimers();
});

describe('texts', () => {
  // The third page's description is empty on purpose here: its longer texts appear in the content
  // label, which the next test checks.
  it.each([
    [0, 'Record videos with 4ch spatial audio', /^KVR-T60 has been connected\./],
    [1, 'Change audio settings on the mic itself', /^You can change the direction/],
    [2, 'Align audio direction with video', /^$/],
  ])('page %i has its title and description', (page, title, description) => {
    const tips = pager(page);
    expect(tips.usageTipsTitle(l10n)).toBe(title);
    expect(tips.usageTipsDescription(l10n)).toMatch(description);
  });

  it('labels the text area with the title and every text on its own line', () => {
    const first = pager(0);
    expect(first.usageTipsContentLabel(l10n)).toBe(`${first.usageTipsTitle(l10n)}\n${first.usageTipsDescription(l10n)}`);
    // Four lines and no blank one, although this page's description is empty.
    expect(pager(2).usageTipsContentLabel(l10n)).toBe(
      [
        l10n.qz_strings_mic_welcome_P3_title_txt,
        l10n.qz_strings_mic_welcome_P3_desc1_txt,
        l10n.qz_strings_mic_welcome_P3_desc2_txt,
        l10n.qz_strings_mic_selfie_switch_caution_desc_txt,
      ].join('\n'),
    );
  });
});

describe('changing pages', () => {
  // The valid pages are 0 to 2: -1 and 3 lie outside, 0 is the page already shown, and 1.5 is no
  // whole number.
  it.each([-1, 3, 0, 1.5])('refuses page %s and changes nothing', async (page) => {
    const tips = pager(0);
    tips.initState();
    await settle();
    const made = players.players.length;
    // Starting the first clip may already have asked for rebuilds; clearing them leaves only what
    // the refused change would cause.
    rebuild.mockClear();
    expect(tips.changeUsageTipsPage(page)).toBe(false);
    expect(tips.currentPage).toBe(0);
    expect(players.players).toHaveLength(made);
    expect(rebuild).not.toHaveBeenCalled();
  });

  it('walks forward to the end, then finishes; back stops at the first page', async () => {
    const tips = pager(0);
    tips.initState();
    // Going back from page 0 is a no-op, so the two steps forward below end on page 2.
    tips._goToPreviousPage();
    expect(tips.currentPage).toBe(0);
    tips._goToNextPage();
    tips._goToNextPage();
    expect(tips.currentPage).toBe(2);
    expect(finished).not.toHaveBeenCalled();
    // A step past the last page reports the finish and leaves the page at 2, from where going back
    // still works.
    tips._goToNextPage();
    expect(tips.currentPage).toBe(2);
    expect(finished).toHaveBeenCalledOnce();
    tips._goToPreviousPage();
    expect(tips.currentPage).toBe(1);
  });

  it('scrolls the text area back to the top after the next frame', async () => {
    const tips = pager(0);
    tips.initState();
    const area = { scrollTop: 120 };
    tips._contentScrollController.current = area;
    tips.changeUsageTipsPage(1);
    // The old position holds until the frame, when the new page's text has had its chance to be
    // drawn.
    expect(area.scrollTop).toBe(120);
    await nextFrame();
    expect(area.scrollTop).toBe(0);
  });
});

describe('videos', () => {
  it('loops the first and third clips and plays the second once', async () => {
    const tips = pager(0);
    tips.initState();
    await settle();
    tips.changeUsageTipsPage(1);
    await settle();
    tips.changeUsageTipsPage(2);
    await settle();
    // Each row reads asset, looping, playing, released. Leaving a page releases its player, so
    // only the third is still playing.
    expect(players.players.map((p) => [p.assetKey, p.looping, p.playing, p.released])).toEqual([
      ['assets/movie/usage_tips1.mp4', true, false, true],
      ['assets/movie/usage_tips2.mp4', false, false, true],
      ['assets/movie/usage_tips3.mp4', true, true, false],
    ]);
    expect(tips.readyVideoController).toBe(players.last);
  });

  it('keeps only the last page of a quick flip, releasing every earlier player', async () => {
    // Replaced before the pager is built, since the pager is given this factory's create.
    players = new ScriptedVideoPlayerFactory(false);
    const tips = pager(0);
    tips.initState();
    // No settling in between, so all three players are still loading when the last page is
    // reached.
    tips.changeUsageTipsPage(1);
    tips.changeUsageTipsPage(2);
    const [first, second, third] = players.players;
    // The earlier starts finish loading after the last one began: they must give up.
    third!.finishInitialize();
    second!.finishInitialize();
    first!.finishInitialize();
    await settle();
    expect(players.players.map((p) => p.released)).toEqual([true, true, false]);
    expect(players.players.filter((p) => p.playing)).toEqual([third]);
    expect(tips.readyVideoController).toBe(third);
    expect(errorLines()).toEqual([]);
  });

  it('shows an empty box after a failed clip until a later clip works', async () => {
    players.failures.set('assets/movie/usage_tips1.mp4', new Error('missing asset'));
    const tips = pager(0);
    tips.initState();
    await settle();
    expect(tips.videoFailed).toBe(true);
    expect(tips.readyVideoController).toBeUndefined();
    // A player that failed to load must be released too, not just dropped.
    expect(players.players[0]!.released).toBe(true);
    expect(errorLines()).toHaveLength(1);
    expect(errorLines()[0]).toContain('Failed to initialize video for usage tips');
    expect(logs.lines[0]).toContain('STACK TRACE:');
    tips.changeUsageTipsPage(1);
    // Changing the page does not clear the failure by itself; it goes once the next clip is ready,
    // after settling.
    expect(tips.videoFailed).toBe(true);
    await settle();
    expect(tips.videoFailed).toBe(false);
    expect(tips.readyVideoController?.assetKey).toBe('assets/movie/usage_tips2.mp4');
  });

  it('drops a failure of a start that a later one replaced', async () => {
    players = new ScriptedVideoPlayerFactory(false);
    const tips = pager(0);
    tips.initState();
    tips.changeUsageTipsPage(1);
    // Page 1 has already taken over when the first clip fails, so the failure must neither mark
    // the new page as failed nor be logged.
    players.players[0]!.failInitialize();
    players.players[1]!.finishInitialize();
    await settle();
    expect(tips.videoFailed).toBe(false);
    expect(errorLines()).toEqual([]);
  });

  it('releases the player at tear-down, also one that arrives afterwards', async () => {
    players = new ScriptedVideoPlayerFactory(false);
    const tips = pager(0);
    tips.initState();
    // Torn down while the clip is still loading: the load finishes afterwards, and the player has
    // to be released without ever playing.
    tips.dispose();
    players.last!.finishInitialize();
    await settle();
    expect(players.last!.released).toBe(true);
    expect(players.last!.playing).toBe(false);

    // The other order, with the clip loaded and shown before tear-down. The factory is shared, so
    // players.last is now this pager's player.
    const shown = pager(0);
    shown.initState();
    players.last!.finishInitialize();
    await settle();
    shown.dispose();
    expect(players.last!.released).toBe(true);
    expect(shown.readyVideoController).toBeUndefined();
  });
});

describe('screen reader focus', () => {
  function focusable(tips: UsageTipsPagerMixin) {
    const target = { focus: vi.fn() };
    tips.contentKey.current = target;
    return target.focus;
  }

  it('does nothing while no screen reader is on', async () => {
    const tips = pager(0);
    tips.initState();
    const focus = focusable(tips);
    // Both ways to a focus are tried, the first arrangement and a page change, and with the reader
    // off neither may act.
    tips.arrangeInitialFocus();
    tips.changeUsageTipsPage(1);
    await nextFrame();
    expect(focus).not.toHaveBeenCalled();
  });

  it('focuses the text area once per page change, after the next frame', async () => {
    accessible = true;
    const tips = pager(0);
    tips.initState();
    const focus = focusable(tips);
    tips.changeUsageTipsPage(1);
    expect(focus).not.toHaveBeenCalled();
    await nextFrame();
    expect(focus).toHaveBeenCalledOnce();
    tips.changeUsageTipsPage(2);
    await nextFrame();
    expect(focus).toHaveBeenCalledTimes(2);
  });

  it('drops a focus whose page changed before its frame, or whose reader went off', async () => {
    accessible = true;
    const tips = pager(0);
    tips.initState();
    const focus = focusable(tips);
    // This request belongs to page 0. The page change then makes its own, and both come due in the
    // same frame, where only the one for the current page counts.
    tips.focusUsageTipsContent();
    tips.changeUsageTipsPage(1);
    await nextFrame();
    // Only the request made on page 1 remains.
    expect(focus).toHaveBeenCalledOnce();
    tips.changeUsageTipsPage(2);
    // Switched off after the request but before its frame, which shows that the setting is read
    // again when the focus is due.
    accessible = false;
    await nextFrame();
    expect(focus).toHaveBeenCalledOnce();
  });

  it('waits for the entrance animation, once, and only when it completed on the same page', async () => {
    accessible = true;
    let end: (completed: boolean) => void = () => undefined;
    // The promise hands its resolver to end, so the test decides when the animation settles and
    // whether it completed. Each new wait replaces the resolver of the one before.
    const entrance: EntranceAnimation = { isRunning: true, whenSettled: () => new Promise((resolve) => (end = resolve)) };
    const tips = pager(0);
    tips.initState();
    const focus = focusable(tips);
    tips.arrangeInitialFocus(entrance);
    // A repeated arrangement must not lead to a second focus.
    tips.arrangeInitialFocus(entrance);
    await nextFrame();
    expect(focus).not.toHaveBeenCalled();
    end(true);
    // One advance covers both steps: the settled promise continues first, then the frame it asked
    // for runs.
    await nextFrame();
    expect(focus).toHaveBeenCalledOnce();

    const dismissed = pager(0);
    dismissed.initState();
    const notFocused = focusable(dismissed);
    dismissed.arrangeInitialFocus(entrance);
    // False means the entrance broke off, as when the sheet is dismissed while coming in, so there
    // is nothing to focus.
    end(false);
    await nextFrame();
    expect(notFocused).not.toHaveBeenCalled();

    const moved = pager(0);
    moved.initState();
    const movedFocus = focusable(moved);
    moved.arrangeInitialFocus(entrance);
    // Set directly, because changeUsageTipsPage would request a focus of its own and hide whether
    // the old one was dropped.
    moved._currentPage = 1;
    end(true);
    await nextFrame();
    expect(movedFocus).not.toHaveBeenCalled();
  });

  it('focuses at once when there is no entrance animation running', async () => {
    accessible = true;
    const tips = pager(0);
    tips.initState();
    const focus = focusable(tips);
    // With no animation running there is nothing to wait for, yet the focus still takes the usual
    // frame.
    tips.arrangeInitialFocus({ isRunning: false, whenSettled: () => Promise.resolve(true) });
    await nextFrame();
    expect(focus).toHaveBeenCalledOnce();
  });
});
