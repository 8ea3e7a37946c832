import type { QzVellorCommandFactoryMap } from '../QzVellorCommand';

/** Decoders of the update group by command id. */
export const updateDecoders: QzVellorCommandFactoryMap = new Map();
