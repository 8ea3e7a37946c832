import { AttLevel } from '@/device/lib/vellor/commands/setting/AttLevel';
import { Directionality } from '@/device/lib/vellor/commands/setting/Directionality';
import { FilterType } from '@/device/lib/vellor/commands/setting/FilterType';
import { RecordDirection } from '@/device/lib/vellor/commands/setting/RecordDirection';
import { MicAttType } from './MicAttType';
import { MicAudioType } from './MicAudioType';
import { MicFilterType } from './MicFilterType';
import { MicSelfieType } from './MicSelfieType';

/**
 * The one translation of the microphone's reported switch positions into the app's microphone
 * parameters, shared by the setting notifications and the handshake's initial information so that
 * both routes always agree. A mono pickup counts as stereo: the app only tells 4-channel spatial
 * from 2-channel.
 */

const attTypes = new Map<AttLevel, MicAttType>([
  [AttLevel.DB_0, MicAttType.ZERO],
  [AttLevel.DB_10, MicAttType.MINUS_10],
  [AttLevel.DB_20, MicAttType.MINUS_20],
]);

const filterTypes = new Map<FilterType, MicFilterType>([
  [FilterType.OFF, MicFilterType.OFF],
  [FilterType.NOISE_CUT, MicFilterType.NOISE_CUT],
  [FilterType.LOW_CUT, MicFilterType.LOW_CUT],
]);

const audioTypes = new Map<Directionality, MicAudioType>([
  [Directionality.THREE_SIXTY, MicAudioType.SPATIAL_360],
  [Directionality.STEREO, MicAudioType.STEREO],
  [Directionality.MONO, MicAudioType.STEREO],
]);

const selfieTypes = new Map<RecordDirection, MicSelfieType>([
  [RecordDirection.SELFIE_OFF, MicSelfieType.OFF],
  [RecordDirection.SELFIE_ON, MicSelfieType.ON],
]);

function mapped<K, V>(table: ReadonlyMap<K, V>, key: K): V {
  const value = table.get(key);
  if (value === undefined) throw new Error(`no microphone parameter for ${String(key)}`);
  return value;
}

export function micAttTypeOf(level: AttLevel): MicAttType {
  return mapped(attTypes, level);
}

export function micFilterTypeOf(filter: FilterType): MicFilterType {
  return mapped(filterTypes, filter);
}

export function micAudioTypeOf(directionality: Directionality): MicAudioType {
  return mapped(audioTypes, directionality);
}

export function micSelfieTypeOf(direction: RecordDirection): MicSelfieType {
  return mapped(selfieTypes, direction);
}
