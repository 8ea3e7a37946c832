import type { QzVellorCommandFactoryMap } from '../QzVellorCommand';

/** Decoders of the monitor group by command id. */
export const monitorDecoders: QzVellorCommandFactoryMap = new Map();
