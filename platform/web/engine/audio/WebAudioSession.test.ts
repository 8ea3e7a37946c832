/*
 * Drives the audio session through starting, failing, resuming and changing rate, using a fake
 * context in place of the browser's. The session's factory parameter lets each test decide whether
 * the context resumes and whether its worklet module loads. State changes are sent as real
 * `statechange` events, since the session learns of interruptions and resumptions through its
 * listener.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformException } from '@framework/channels';
import { WebAudioSession } from './WebAudioSession';

/** An audio context whose resume the test decides: it runs at once, never, or fails to load the processor. */
class FakeContext extends EventTarget {
  /**
   * Starts suspended, so `running()` has to go through `resume()` before it can succeed.
   */
  state: AudioContextState = 'suspended';
  readonly currentTime = 1.25;
  readonly baseLatency = 0.01;
  readonly outputLatency = 0.03;
  constructor(
    readonly sampleRate: number,
    private readonly resumes: 'at once' | 'never',
    private readonly moduleFails = false,
  ) {
    super();
  }
  /**
   * The flag is read when the module is requested, and it stays fixed for the life of one context.
   */
  readonly audioWorklet = { addModule: () => (this.moduleFails ? Promise.reject(new Error('no worklet')) : Promise.resolve()) };
  resume(): Promise<void> {
    // This promise never settles, which leaves the session's own timeout to end the wait.
    if (this.resumes === 'never') return new Promise(() => undefined);
    this.become('running');
    return Promise.resolve();
  }
  close(): Promise<void> {
    this.become('closed');
    return Promise.resolve();
  }
  become(state: AudioContextState): void {
    this.state = state;
    // Listeners run synchronously inside `dispatchEvent`, so the session has reacted by the time
    // `become` returns.
    this.dispatchEvent(new Event('statechange'));
  }
}

/**
 * Turns the outcome into a string: the platform error code, or `none` on success.
 */
async function codeOf(call: Promise<unknown>): Promise<string> {
  try {
    await call;
    return 'none';
  } catch (error) {
    return error instanceof PlatformException ? error.code : String(error);
  }
}

describe('WebAudioSession', () => {
  it('gives the running context, its clock and latencies', async () => {
    const resumed = vi.fn();
    const session = new WebAudioSession(48000, resumed, (rate) => new FakeContext(rate, 'at once') as unknown as AudioContext);
    expect(session.clock()).toBeNull();
    const context = await session.running();
    expect(context.sampleRate).toBe(48000);
    expect(session.clock()).toBe(1.25);
    expect(session.inputLatencyMs()).toBe(10);
    // Base and output latency add up: (0.01 + 0.03) * 1000 = 40 ms, while the input side counts
    // the base alone.
    expect(session.outputLatencyMs()).toBe(40);
    // Reaching `running` the first time is no resumption, because no failure came before it.
    expect(resumed).not.toHaveBeenCalled();
  });

  it('fails with AUDIO_SESSION_FAILURE when the context will not run, and says when it runs again', async () => {
    vi.useFakeTimers();
    try {
      const resumed = vi.fn();
      let made: FakeContext | undefined;
      const session = new WebAudioSession(48000, resumed, (rate) => (made = new FakeContext(rate, 'never')) as unknown as AudioContext);
      const started = codeOf(session.running());
      // Passes the session's 1500 ms limit. The async variant also lets pending promises settle,
      // so the module load finishes and the timeout gets registered while time advances.
      await vi.advanceTimersByTimeAsync(2000);
      expect(await started).toBe('AUDIO_SESSION_FAILURE');
      expect(session.clock()).toBeNull();
      made!.become('running');
      expect(resumed).toHaveBeenCalledTimes(1);
      // An interruption later is another failure, and the next run another resumption.
      made!.become('suspended');
      made!.become('running');
      expect(resumed).toHaveBeenCalledTimes(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails with AUDIO_SESSION_FAILURE when the capture processor cannot load, and tries again on the next start', async () => {
    let fails = true;
    const session = new WebAudioSession(48000, () => undefined, (rate) => new FakeContext(rate, 'at once', fails) as unknown as AudioContext);
    expect(await codeOf(session.running())).toBe('AUDIO_SESSION_FAILURE');
    fails = false;
    // Disposing drops the context whose module load fails, so the next start asks the factory for
    // a new one, made with `fails` now false.
    session.dispose();
    expect(await codeOf(session.running())).toBe('none');
  });

  it('remakes the context at the input\'s rate unless playback holds it', async () => {
    const session = new WebAudioSession(48000, () => undefined, (rate) => new FakeContext(rate, 'at once') as unknown as AudioContext);
    expect((await session.running()).sampleRate).toBe(48000);
    expect((await session.running(44100)).sampleRate).toBe(44100);
    session.pinned = true;
    // The pin outranks the requested rate: 48000 is asked for, but the context stays at 44100.
    expect((await session.running(48000)).sampleRate).toBe(44100);
  });
});
