import { InvalidArgumentError } from '@/util/json/InvalidArgumentError';
import { GainUtil } from '@/util/GainUtil';

/**
 * The engine gain of a track volume: the volume raised to the next whole fader position, through
 * the gain map. A volume that is not a finite number has no position and fails.
 */
export function trackGain(volume: number): number {
  if (!Number.isFinite(volume)) throw new InvalidArgumentError(`track volume is not a finite number: ${volume}`, 'volume', volume);
  return GainUtil.getDbGain(Math.ceil(volume)).gain;
}
