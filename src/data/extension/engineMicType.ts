import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { MicType } from '@/plugin/MicType';

const BY_CONNECTION = new Map<ConnectionMicType, MicType>([
  [ConnectionMicType.PLD_7040, MicType.QZ],
  [ConnectionMicType.BUILT_IN, MicType.BUILT_IN],
  [ConnectionMicType.EXTERNAL, MicType.EXTERNAL],
]);

/** The engine's input microphone for the microphone a recording was made with. */
export function engineMicType(micType: ConnectionMicType): MicType {
  const mapped = BY_CONNECTION.get(micType);
  if (mapped === undefined) throw new RangeError(`no engine microphone for ${micType.toString()}`);
  return mapped;
}
