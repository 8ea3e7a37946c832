import { Notifier, notifierProvider } from '@framework/container';
import { LevelMeterType } from '@/data/model/LevelMeterType';
/** The channel layout of the current input as level metering decided it; FOA until known. */
export class LevelMeterState extends Notifier<LevelMeterType> {
  build(): LevelMeterType {
    return LevelMeterType.FOA;
  }
}

export const levelMeterStateProvider = notifierProvider(() => new LevelMeterState(), { autoDispose: true, name: 'levelMeterStateProvider' });
