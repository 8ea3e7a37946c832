/**
 * Builds the app's device stack on the simulated USB bus and tears it down again, for the device
 * tests and the benchmarks alike (it needs no test runner).
 */
import { channelRegistry } from '@framework/channels';
import { ProviderContainer, type Override } from '@framework/container';
import { resetServices } from '@framework/services/services';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { Pld7040Evk } from '@/device/pld7040_evk/Pld7040Evk';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { QzMidiPlatform } from '@/plugin/qz_midi/QzMidiPlatform';
import { installUsbMidi, type UsbMidiPaths } from '@platform/usb/installUsbMidi';

/** The app's whole device stack as the process builds it, on a simulated USB bus with nothing plugged in yet. */
export interface DeviceStack {
  readonly sim: UsbMidiPaths;
  readonly container: ProviderContainer;
  readonly facade: Pld7040;
  dispose(): void;
}

/** `overrides` go to the stack's container (test doubles of the stack's neighbours). */
export function buildDeviceStack(overrides: readonly Override[] = []): DeviceStack {
  MidiConfig.resetForTests();
  QzMidiPlatform.resetForTests();
  MidiCommandWrapper.resetInstanceForTests();
  Pld7040Std.resetInstanceForTests();
  Pld7040Evk.resetInstanceForTests();
  Pld7040.resetInstanceForTests();
  const sim = installUsbMidi();
  const container = new ProviderContainer({ overrides });
  const facade = container.read(pld7040DeviceManagerProvider);
  return {
    sim,
    container,
    facade,
    dispose: () => {
      Pld7040Std.instance.midi.disconnect();
      Pld7040Evk.instance.midi.disconnect();
      Pld7040Std.resetInstanceForTests();
      Pld7040Evk.resetInstanceForTests();
      Pld7040.resetInstanceForTests();
      MidiCommandWrapper.resetInstanceForTests();
      container.dispose();
      sim.dispose();
      channelRegistry.reset();
      resetServices();
      QzMidiPlatform.resetForTests();
      MidiConfig.resetForTests();
    },
  };
}
