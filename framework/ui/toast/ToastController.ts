import { TimedMessageController, type TimedMessage } from './TimedMessageController';

/**
 * Shows short messages one at a time: a new message replaces the one on screen and its display
 * time starts afresh. Usable from plain code; a `ToastHost` draws what it holds.
 */
export type Toast = TimedMessage;

export const DEFAULT_TOAST_DURATION_MS = 1000;

export class ToastController extends TimedMessageController {
  constructor() {
    super(DEFAULT_TOAST_DURATION_MS);
  }
}
