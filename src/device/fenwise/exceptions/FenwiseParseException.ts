import { FenwiseException } from './FenwiseException';

/** The update information file cannot be used. */
export class FenwiseParseException extends FenwiseException {
  override readonly name: string = 'FenwiseParseException';
}
