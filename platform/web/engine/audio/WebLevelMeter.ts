import { EngineArgs } from '@platform/engine/EngineArgs';
import type { WebEngineContext, WebEngineMethod, WebEnginePart } from '../WebEngineContext';
import { peakToDb } from './levelDb';
import type { WebAudioChain } from './WebAudioChain';

/**
 * Input level monitoring: while it runs, each report of the capture processor (every channel's
 * block peak since the previous one) reaches the app as dBFS, through "onAudioLevel" for a
 * one-channel input and "onMultiChannelAudioLevel" otherwise, the loudest channel then going out as
 * "onAudioLevel" too, for the one figure the pages keep. A one-channel take of a wider input is
 * metered as recorded: its mix.
 */
export class WebLevelMeter implements WebEnginePart {
  private monitoring = false;

  constructor(
    private readonly ctx: WebEngineContext,
    private readonly chain: WebAudioChain,
  ) {
    chain.capture.onLevels = (peaks) => {
      if (!this.monitoring || peaks.length === 0) return;
      const levels = peaks.map(peakToDb);
      if (levels.length === 1) this.ctx.send('onAudioLevel', levels[0]!);
      else {
        this.ctx.send('onMultiChannelAudioLevel', levels);
        this.ctx.send('onAudioLevel', Math.max(...levels));
      }
    };
  }

  get isRunning(): boolean {
    return this.monitoring;
  }

  methods(): Record<string, WebEngineMethod> {
    return {
      startAudioLevelMonitoring: async (a) => {
        EngineArgs.none('startAudioLevelMonitoring', a);
        this.monitoring = false;
        await this.chain.connected();
        this.monitoring = true;
      },
      stopAudioLevelMonitoring: (a) => {
        EngineArgs.none('stopAudioLevelMonitoring', a);
        this.monitoring = false;
      },
    };
  }

  dispose(): void {
    this.monitoring = false;
  }
}
