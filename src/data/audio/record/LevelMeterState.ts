import { Notifier, notifierProvider } from '@framework/container';
import { LevelMeterType } from '@/data/model/LevelMeterType';
/**
 * The channel layout of the current input as level metering decided it; FOA until known. Kept for
 * the process like the level meter manager that writes it: a record page's entry starts metering
 * before the page is built, and a layout forgotten in between would show the wrong bars and hold
 * the record button as incompatible.
 */
export class LevelMeterState extends Notifier<LevelMeterType> {
  build(): LevelMeterType {
    return LevelMeterType.FOA;
  }
}

export const levelMeterStateProvider = notifierProvider(() => new LevelMeterState(), { name: 'levelMeterStateProvider' });
