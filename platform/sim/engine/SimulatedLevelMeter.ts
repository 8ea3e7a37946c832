import { EngineArgs } from './EngineArgs';
import type { EngineContext, SimMethod } from './EngineContext';

/**
 * Input level monitoring: while it runs, a level per input channel is reported on a timer, through
 * "onAudioLevel" for a one-channel input and "onMultiChannelAudioLevel" otherwise. The levels are a
 * slow deterministic swing between about -42 and -18 dB, a little apart per channel.
 */
export class SimulatedLevelMeter {
  private timer: ReturnType<typeof setInterval> | undefined;
  private tick = 0;

  constructor(private readonly ctx: EngineContext) {}

  get isRunning(): boolean {
    return this.timer !== undefined;
  }

  /** The levels of one report. */
  levels(): number[] {
    return Array.from({ length: this.ctx.input.channelCount }, (_, c) => Math.round((-30 + 12 * Math.sin(this.tick / 5 + c)) * 10) / 10);
  }

  private report(): void {
    this.tick += 1;
    const levels = this.levels();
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
        this.stop();
        this.timer = this.ctx.timers.every(this.ctx.settings.levelIntervalMs, () => this.report());
      },
      stopAudioLevelMonitoring: (a) => {
        EngineArgs.none('stopAudioLevelMonitoring', a);
        this.stop();
      },
    };
  }
}
