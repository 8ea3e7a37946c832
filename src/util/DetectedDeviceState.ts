import type { ConnectionMicType } from '@/data/model/ConnectionMicType';
import type { AudioDevice } from './AudioRoutingService';

/** Which microphones can record now, and which one the app should use. */
export interface DetectedDeviceState {
  /** In priority order; BUILT_IN always last. */
  readonly availableMics: readonly ConnectionMicType[];
  /** The usable external input devices. */
  readonly devices: ReadonlySet<AudioDevice>;
  readonly hasExternalMic: boolean;
  readonly isQzConnected: boolean;
  readonly micType: ConnectionMicType;
}
