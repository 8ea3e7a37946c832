/** Helpers for the device integration tests: fake-time waits, the device stack and a recording cable. */
import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';

export { runUntilSettled as run, advanceUntil as until } from '@framework/testing/fakeTime';
export { buildDeviceStack, type DeviceStack } from './deviceStack';

/** Sits between the bus and a device and keeps every message the app sent it. */
export class RecordingCable implements UsbMidiEndpoint {
  readonly fromApp: Uint8Array[] = [];

  constructor(private readonly inner: UsbMidiEndpoint) {}

  get name(): string {
    return this.inner.name;
  }

  receiveFromApp(bytes: Uint8Array): void {
    this.fromApp.push(bytes.slice());
    this.inner.receiveFromApp(bytes);
  }

  attach(toApp: ((bytes: Uint8Array) => void) | null): void {
    this.inner.attach(toApp);
  }
}
