import type { QzVellor } from './QzVellor';

/** Hears, at most once per session, that a protocol session was closed because the link was lost. */
export interface SessionHandler {
  onClosed(session: QzVellor): Promise<void>;
}
