import { Notifier } from '@framework/container';

/**
 * Base of the holders that keep the last received payload of one notification or reply kind, as
 * received and never interpreted. Payloads compare by identity, so every new payload is published,
 * even one equal in content to the last. None until the first one arrives.
 */
export abstract class LastPayloadState<P extends object> extends Notifier<P | null> {
  build(): P | null {
    return null;
  }
}
