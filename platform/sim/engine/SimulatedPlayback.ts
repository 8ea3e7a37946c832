/*
 * Keeps playback as a start position plus a wall-clock start time, and computes the current
 * position on demand instead of ticking. Starting arms one timer for the end of the mix; stopping
 * folds the elapsed time back into the stored position and cancels that timer. The usual order of
 * calls is prepare, start, then stop or the natural end.
 */
import type { ChannelValue } from '@framework/channels';
import { EngineArgs } from '@platform/engine/EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';
import { wavDurationMs } from '@platform/engine/fileProbe';
import { trackModelMethods } from '@platform/engine/trackModelMethods';

/**
 * The engine's tracks, takes and audio playback: builds the track model from the app's calls and
 * plays it on the clock, so the position advances with time and "onPlaybackStopped" is called
 * when the heard audio ends by itself.
 */
export class SimulatedPlayback {
  private playing = false;
  /** Position when playback is not running, and where a running playback started from. */
  private fromMs = 0;
  /**
   * Meaningful only while `playing` is true.
   */
  private startedAt = 0;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  screenId: number | null = null;

  constructor(private readonly ctx: EngineContext) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  /** The playback position in ms. */
  positionMs(): number {
    if (!this.playing) return this.fromMs;
    // Capped at the mix end but never below the start: from 2000 with 500 ms elapsed and an end of
    // 2300 it gives 2300, and a start at 5000 past an end of 3000 stays 5000.
    return Math.min(this.fromMs + (Date.now() - this.startedAt), Math.max(this.fromMs, this.ctx.model.mixEndMs()));
  }

  private stop(): void {
    // Must come before `playing` is cleared, because `positionMs` then returns the old `fromMs`
    // and the elapsed time would be lost.
    if (this.playing) this.fromMs = this.positionMs();
    this.playing = false;
    this.ctx.timers.cancelTimeout(this.endTimer);
    this.endTimer = undefined;
  }

  private start(): void {
    // Starting while already playing carries on from the current position and drops the old end
    // timer, so only one is armed.
    this.stop();
    this.playing = true;
    this.startedAt = Date.now();
    const end = this.ctx.model.mixEndMs();
    // From 2000 with an end of 5000 the timer waits 3000 ms; a start at or past the end waits 0.
    this.endTimer = this.ctx.timers.after(Math.max(0, end - this.fromMs), () => {
      this.endTimer = undefined;
      this.playing = false;
      this.fromMs = Math.max(this.fromMs, end);
      // Sent after the state is settled, so a position asked for in response is the final one. A
      // stop by call sends nothing.
      this.ctx.app.send('onPlaybackStopped');
    });
  }

  dispose(): void {
    this.stop();
  }

  methods(): Record<string, SimMethod> {
    return {
      ...trackModelMethods(this.ctx.model, { fileDurationMs: (url) => wavDurationMs(this.ctx.files, url) }),
      setScreenId: (a) => {
        this.screenId = new EngineArgs('setScreenId', a).int('screenId');
      },
      preparePlay: (a) => {
        const playTimeMs = new EngineArgs('preparePlay', a).int('playTimeMs');
        // Stops first, since stopping a running playback overwrites `fromMs` and would undo the
        // new position.
        this.stop();
        this.fromMs = Math.max(0, playTimeMs);
      },
      startPlay: (a) => {
        EngineArgs.none('startPlay', a);
        this.start();
      },
      stopPlay: (a) => {
        EngineArgs.none('stopPlay', a);
        this.stop();
      },
      getAudioPlaybackPosition: (a): ChannelValue => {
        EngineArgs.none('getAudioPlaybackPosition', a);
        return Math.round(this.positionMs());
      },
      awaitAudioReady: (a): ChannelValue => {
        EngineArgs.none('awaitAudioReady', a);
        // Answers at once from the current state, without waiting for a start.
        return this.playing ? 'started' : 'timedOut';
      },
      getAudioPlaybackLatency: (a): ChannelValue => {
        EngineArgs.none('getAudioPlaybackLatency', a);
        return this.ctx.settings.audioPlaybackLatencyMs;
      },
      getVideoPlaybackLatency: (a): ChannelValue => {
        EngineArgs.none('getVideoPlaybackLatency', a);
        return this.ctx.settings.videoPlaybackLatencyMs;
      },
    };
  }
}
