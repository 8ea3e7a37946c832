import { fileService } from '@framework/files/fileServices';
import { installService } from '@framework/services/services';
import { firmwareUpdateStatusProvider, type FirmwareUpdateStatus } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { updateClockProvider, type Clock } from '@/device/fenwise/services/Clock';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { firmwareUpdateWiringOverride } from '@/device/usecases/firmware_update/firmwareUpdateWiringNeighbours';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { installNodeUpdateClient } from '@platform/node/http/installNodeUpdateClient';
import { createTempFileService, type TempFileService } from '@platform/node/files/createTempFileService';
import { SimMicrophoneDevice, type SimMicrophoneDeviceOptions } from '@platform/sim/mic/SimMicrophoneDevice';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import type { UpdateTestServer } from '../../scripts/update-server/UpdateTestServer';
import { buildDeviceStack, type DeviceStack } from '../device/deviceHarness';

/** The update clock of these tests: real timers, the waits shortened by `factor`. */
export function scaledClock(factor: number): Clock {
  return {
    schedule(ms, callback) {
      const handle = setTimeout(callback, ms * factor);
      return () => clearTimeout(handle);
    },
  };
}

/** Polls in real time until the condition holds; false after `limitMs`. */
export async function waitFor(condition: () => boolean, limitMs = 10_000): Promise<boolean> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > limitMs) return false;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  return true;
}

/**
 * The app's device stack with the firmware update plugged into its wiring, real timers, a
 * temporary private folder, keep-screen-on and the Node update client aimed at the test server;
 * a simulated microphone that is plugged in with `connect`.
 */
export class FirmwareRig {
  readonly statuses: FirmwareUpdateStatus[] = [];
  mic!: SimMicrophoneDevice;
  readonly keepScreenOn = new SimKeepScreenOn();
  private started = false;

  private constructor(
    readonly stack: DeviceStack,
    readonly files: TempFileService,
  ) {}

  static async start(server: UpdateTestServer, options: { readonly clockFactor?: number; readonly mic?: SimMicrophoneDeviceOptions } = {}): Promise<FirmwareRig> {
    const stack = buildDeviceStack([firmwareUpdateWiringOverride, updateClockProvider.overrideWithValue(scaledClock(options.clockFactor ?? 0.2))]);
    const files = await createTempFileService();
    const rig = new FirmwareRig(stack, files);
    installService(fileService, files.files);
    installService(keepScreenOnService, rig.keepScreenOn);
    installNodeUpdateClient({ baseUrl: server.baseUrl, ca: server.certificate.cert });
    stack.container.listen(firmwareUpdateStatusProvider, (_previous, next) => rig.statuses.push(next.status));
    rig.mic = new SimMicrophoneDevice(options.mic);
    return rig;
  }

  get read(): DeviceStack['container']['read'] {
    return this.stack.container.read.bind(this.stack.container);
  }

  get connection(): DeviceConnectionState {
    return this.read(deviceConnectionStateProvider);
  }

  /** Plugs the microphone in (the first time also starts the device stack) and waits for CONNECTED. */
  async connect(): Promise<void> {
    this.mic.plugInto(this.stack.sim.bus);
    if (!this.started) {
      this.started = true;
      await this.stack.facade.initialize();
    }
    if (!(await waitFor(() => this.connection === DeviceConnectionState.CONNECTED))) throw new Error('the microphone did not connect');
  }

  unplug(): void {
    this.stack.sim.bus.unplug(this.mic.wire);
  }

  async dispose(): Promise<void> {
    this.mic.dispose();
    this.stack.dispose();
    // Work the test did not wait for (the backup folder clean-up at start) may still touch the folder.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await this.files.dispose();
  }
}
