import type { DeviceConnectionState } from '@/device/models/DeviceConnectionState';

/** What the evaluation-kit manager reports to the app's state: its connection state only. */
export interface EvkStateCallbacks {
  readonly onConnectionStateChanged: (state: DeviceConnectionState) => void;
}
