// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayerController } from './HtmlVideoPlayerController';
import { VideoPlayerException } from './VideoPlayerController';

const asset = 'assets/movie/usage_tips1.mp4';

/** The element the controller made, reached through where it attaches it. */
function elementOf(player: HtmlVideoPlayerController): HTMLVideoElement {
  // The box is never added to the document; attaching only needs a parent to append to.
  const parent = document.createElement('div');
  player.attach(parent);
  return parent.querySelector('video')!;
}

// The spies sit on the shared media element prototype, so without this they would carry over into
// the next test.
afterEach(() => vi.restoreAllMocks());

describe('HtmlVideoPlayerController', () => {
  it('is a muted inline element, initialised when its first frame has loaded', async () => {
    // Loading is stubbed so that nothing is fetched; the test itself decides when the element
    // reports success or failure.
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const player = new HtmlVideoPlayerController(asset, '/assets/movie/usage_tips1.mp4');
    const video = elementOf(player);
    expect([video.muted, video.playsInline, video.dataset['asset']]).toEqual([true, true, asset]);
    const initialised = player.initialize();
    expect(video.getAttribute('src')).toBe('/assets/movie/usage_tips1.mp4');
    expect(load).toHaveBeenCalledOnce();
    expect(player.isInitialized).toBe(false);
    // The listeners were added synchronously inside initialize, so an event sent right after the
    // call is received.
    video.dispatchEvent(new Event('loadeddata'));
    await initialised;
    expect(player.isInitialized).toBe(true);
    await player.setLooping(true);
    expect(video.loop).toBe(true);
  });

  it('fails to initialise on an error event, and without an address', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const player = new HtmlVideoPlayerController(asset, '/missing.mp4');
    const video = elementOf(player);
    const initialised = player.initialize();
    video.dispatchEvent(new Event('error'));
    await expect(initialised).rejects.toBeInstanceOf(VideoPlayerException);
    expect(player.isInitialized).toBe(false);
    // A missing address is refused before the element is touched, so no event is needed for the
    // promise to settle.
    await expect(new HtmlVideoPlayerController(asset, undefined).initialize()).rejects.toThrow(`${asset}: no address`);
  });

  it('releases: pauses, drops the source, reloads empty, leaves the box, and fails a pending initialise', async () => {
    const load = vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    const player = new HtmlVideoPlayerController(asset, '/assets/movie/usage_tips1.mp4');
    const video = elementOf(player);
    // Left pending on purpose: no event arrives, so only the release can settle this promise.
    const initialised = player.initialize();
    await player.release();
    await expect(initialised).rejects.toThrow('the player was released');
    expect(pause).toHaveBeenCalledOnce();
    expect(video.hasAttribute('src')).toBe(false);
    // One load comes from initialize, the other from release after the source was removed.
    expect(load).toHaveBeenCalledTimes(2);
    // The box is itself outside the document, so isConnected would be false anyway; the missing
    // parent is what proves the removal.
    expect(video.isConnected || video.parentElement !== null).toBe(false);
    // A second release returns early, which is why pause still counts one call.
    await player.release();
    expect(pause).toHaveBeenCalledOnce();
    await expect(player.initialize()).rejects.toThrow('the player was released');
  });
});
