import { channelRegistry, type ChannelRegistry } from '@framework/channels';
import { installService } from '@framework/services/services';
import { genericMidiService } from '@/device/lib/midi/GenericMidiService';
import { SimGenericMidiService } from './SimGenericMidiService';
import { SimQzMidiService } from './SimQzMidiService';
import { SimUsbBus } from './SimUsbBus';
import type { SimUsbFaults } from './SimUsbFaults';

export interface SimulatedUsbMidi {
  readonly bus: SimUsbBus;
  readonly qz: SimQzMidiService;
  readonly generic: SimGenericMidiService;
  /** Stops both services feeding the app. */
  dispose(): void;
}

/**
 * Puts both MIDI paths of the app on one simulated USB bus: the app's USB-MIDI service on its
 * channels, and the generic MIDI service as the platform service. Plug devices into `bus`.
 */
export function installSimulatedUsbMidi(options: { faults?: Partial<SimUsbFaults>; registry?: ChannelRegistry; bus?: SimUsbBus } = {}): SimulatedUsbMidi {
  const bus = options.bus ?? new SimUsbBus(options.faults);
  const qz = new SimQzMidiService(bus);
  qz.bind(options.registry ?? channelRegistry);
  const generic = new SimGenericMidiService(bus);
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
