import { FenwiseException } from './FenwiseException';

/** A firmware download was asked for while no update is available. */
export class FenwiseNoUpdateException extends FenwiseException {
  override readonly name: string = 'FenwiseNoUpdateException';
}
