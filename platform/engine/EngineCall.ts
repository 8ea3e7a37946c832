import type { ChannelValue } from '@framework/channels';

/** One call the app made on an engine's channels, as the engine logs it for tests to read. */
export interface EngineCall {
  readonly channel: string;
  readonly method: string;
  /** The call's argument; null for a call without one. */
  readonly arguments: ChannelValue;
}
