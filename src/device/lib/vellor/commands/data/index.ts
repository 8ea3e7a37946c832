import type { QzVellorCommandFactoryMap } from '../QzVellorCommand';

/** Decoders of the data group by command id. */
export const dataDecoders: QzVellorCommandFactoryMap = new Map();
