import { FenwiseException } from './FenwiseException';

/** A downloaded firmware image failed its size or digest test, or cannot be tested. */
export class FenwiseVerificationException extends FenwiseException {
  override readonly name: string = 'FenwiseVerificationException';
}
