import type { QzVellorCommandFactoryMap } from '../QzVellorCommand';

/** Decoders of the connect group by command id. */
export const connectDecoders: QzVellorCommandFactoryMap = new Map();
