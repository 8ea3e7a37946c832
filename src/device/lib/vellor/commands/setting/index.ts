import type { QzVellorCommandFactoryMap } from '../QzVellorCommand';

/** Decoders of the setting group by command id. */
export const settingDecoders: QzVellorCommandFactoryMap = new Map();
