import { merge, type Subscription } from 'rxjs';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import type { SimUsbBus } from '@platform/sim/usb/SimUsbBus';
import { Pld7040 } from '@/device/pld7040/Pld7040';

/**
 * On a phone the microphone is a USB audio device as well as a MIDI one, so the engine sees it
 * while it is plugged in. In the browser the simulated engine learns it from the USB bus: it
 * counts as attached exactly while a KVR-T60 is on the bus.
 */
export function followBusMicrophone(engine: SimulatedEngine, bus: SimUsbBus): Subscription {
  const follow = (): void => engine.attachQzDevice(bus.devices.some((device) => Pld7040.isTargetDevice(device.endpoint.name)));
  follow();
  return merge(bus.setupEvents.qz, bus.setupEvents.generic).subscribe(follow);
}
