import type { QzVellorCommandFactoryMap } from '../QzVellorCommand';

/** Decoders of the system group by command id. */
export const systemDecoders: QzVellorCommandFactoryMap = new Map();
