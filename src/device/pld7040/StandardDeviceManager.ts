import type { Observable } from 'rxjs';
import type { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import type { MidiSwitchEvent } from '@/device/lib/midi/MidiSwitchEvent';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';

/**
 * What the device facade uses of the standard device manager. The facade depends on this view
 * rather than on the manager's class so that its routing, coalescing and lifecycle fan-out can be
 * driven by a stand-in in tests; the manager's single instance satisfies it.
 */
export interface StandardDeviceManager {
  initialize(): Promise<void>;
  /** The MIDI link to a matching device is up. */
  readonly isConnected: boolean;
  readonly connectionStatusStream: Observable<boolean>;
  checkConnection(): Promise<boolean>;
  readonly ignoreSupportedCommandCheck: boolean;
  sendVellorCommand(payload: PayloadInterface): Promise<void>;
  enable4ch(): Promise<void>;
  disable4ch(): Promise<void>;
  /** The four-channel wish. */
  readonly is4chEnabled: boolean;
  readonly isInTransition: boolean;
  /** Called with the applied channel count (2 or 4) whenever the debounced count changes. */
  setChannelCountChangedCallback(callback: ((count: number) => void) | undefined): void;
  switchToGenericImplementation(onSwitchComplete?: () => void): Promise<MidiSwitchEvent>;
  switchToQzImplementation(onPermissionDenied?: () => void, onPermissionGranted?: () => void, onSwitchComplete?: () => void): Promise<MidiSwitchEvent>;
  /** The path of the link's last completed switch; none before the first one. */
  readonly recordedMidiPath: MidiImplementationType | undefined;
  isQzRecoveryAllowed: boolean;
  onAppPause(): Promise<void>;
  onAppResume(): Promise<void>;
  onDisconnected(): void;
}
