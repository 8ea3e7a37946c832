import { EngineArgs } from '@platform/engine/EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';
import { refuseHeadset } from './SimulatedRecorder';

/**
 * Input level monitoring: while it runs, each channel's peak level of the input signal since the
 * previous report is reported on a timer, through "onAudioLevel" for a one-channel input and
 * "onMultiChannelAudioLevel" otherwise.
 */
export class SimulatedLevelMeter {
  private timer: ReturnType<typeof setInterval> | undefined;
  private lastReportMs = 0;

  constructor(private readonly ctx: EngineContext) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** The levels of one report covering the time since the previous one. */
  levels(nowMs = Date.now()): number[] {
    const from = (this.lastReportMs - this.ctx.signalEpochMs) / 1000;
    const to = (nowMs - this.ctx.signalEpochMs) / 1000;
    return Array.from({ length: this.ctx.input.channelCount }, (_, c) => this.ctx.signal.peakDb(c, from, to));
  }

  private report(): void {
    const now = Date.now();
    const levels = this.levels(now);
    this.lastReportMs = now;
    if (levels.length === 1) this.ctx.app.send('onAudioLevel', levels[0]!);
    else this.ctx.app.send('onMultiChannelAudioLevel', levels);
  }

  stop(): void {
    this.ctx.timers.cancelInterval(this.timer);
    this.timer = undefined;
  }

  methods(): Record<string, SimMethod> {
    return {
      startAudioLevelMonitoring: (a) => {
        EngineArgs.none('startAudioLevelMonitoring', a);
        refuseHeadset(this.ctx);
        this.stop();
        this.lastReportMs = Date.now();
        this.timer = this.ctx.timers.every(this.ctx.settings.levelIntervalMs, () => this.report());
      },
      stopAudioLevelMonitoring: (a) => {
        EngineArgs.none('stopAudioLevelMonitoring', a);
        this.stop();
      },
    };
  }
}
