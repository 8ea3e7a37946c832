import { defineService } from '@framework/services/services';

/** The phone's keep-screen-on switch. Failures of the platform are reported as `KeepScreenOnException`. */
export interface KeepScreenOnService {
  isEnabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The platform could not switch keep-screen-on (refused, unsupported, page hidden). */
export class KeepScreenOnException extends Error {
  override readonly name = 'KeepScreenOnException';
}

export const keepScreenOnService = defineService<KeepScreenOnService>('keepScreenOn');
