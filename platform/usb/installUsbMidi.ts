import { channelRegistry, type ChannelRegistry } from '@framework/channels';
import { installService } from '@framework/services/services';
import { genericMidiService } from '@/device/lib/midi/GenericMidiService';
import { BusGenericMidiService } from './BusGenericMidiService';
import { BusQzMidiService } from './BusQzMidiService';
import { UsbBus } from './UsbBus';
import type { UsbBusFaults } from './UsbBusFaults';

export interface UsbMidiPaths {
  readonly bus: UsbBus;
  readonly qz: BusQzMidiService;
  readonly generic: BusGenericMidiService;
  /** Stops both services feeding the app. */
  dispose(): void;
}

/**
 * Puts both MIDI paths of the app on one USB bus: the app's USB-MIDI service on its
 * channels, and the generic MIDI service as the platform service. Plug devices into `bus`.
 */
export function installUsbMidi(options: { faults?: Partial<UsbBusFaults>; registry?: ChannelRegistry; bus?: UsbBus } = {}): UsbMidiPaths {
  const bus = options.bus ?? new UsbBus(options.faults);
  const qz = new BusQzMidiService(bus);
  qz.bind(options.registry ?? channelRegistry);
  const generic = new BusGenericMidiService(bus);
  installService(genericMidiService, generic);
  return {
    bus,
    qz,
    generic,
    dispose: () => {
      qz.dispose();
      generic.dispose();
    },
  };
}
