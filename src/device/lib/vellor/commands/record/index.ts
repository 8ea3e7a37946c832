import type { QzVellorCommandFactoryMap } from '../QzVellorCommand';

/** Decoders of the record group by command id. */
export const recordDecoders: QzVellorCommandFactoryMap = new Map();
