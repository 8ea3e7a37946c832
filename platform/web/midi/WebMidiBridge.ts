import type { UsbBus } from '@platform/usb/UsbBus';
import { WebMidiEndpoint } from './WebMidiEndpoint';

interface PortPair {
  input?: MIDIInput;
  output?: MIDIOutput;
}

function portName(port: MIDIPort): string {
  return port.name !== null && port.name !== '' ? port.name : port.id;
}

/**
 * Puts the browser's MIDI devices on the USB bus that both MIDI paths use: input and output ports
 * with the same name become one device, and every `statechange` of the browser becomes device
 * events of the path that holds the bus (a device that appeared, vanished, or changed its ports).
 */
export class WebMidiBridge {
  private readonly endpoints = new Map<string, WebMidiEndpoint>();
  private readonly onStateChange = (): void => {
    this.sync();
  };

  constructor(
    private readonly access: MIDIAccess,
    private readonly bus: UsbBus,
  ) {}

  /** Number of devices on the bus from the browser. */
  get deviceCount(): number {
    return this.endpoints.size;
  }

  start(): void {
    this.sync();
    this.access.addEventListener('statechange', this.onStateChange);
  }

  stop(): void {
    this.access.removeEventListener('statechange', this.onStateChange);
    for (const endpoint of this.endpoints.values()) this.bus.unplug(endpoint);
    this.endpoints.clear();
  }

  private pairs(): Map<string, PortPair> {
    const pairs = new Map<string, PortPair>();
    const pairOf = (port: MIDIPort): PortPair => {
      const name = portName(port);
      let pair = pairs.get(name);
      if (pair === undefined) {
        pair = {};
        pairs.set(name, pair);
      }
      return pair;
    };
    this.access.inputs.forEach((input) => {
      if (input.state === 'connected') pairOf(input).input ??= input;
    });
    this.access.outputs.forEach((output) => {
      if (output.state === 'connected') pairOf(output).output ??= output;
    });
    return pairs;
  }

  private sync(): void {
    const pairs = this.pairs();
    for (const [name, endpoint] of this.endpoints) {
      if (pairs.has(name)) continue;
      this.endpoints.delete(name);
      this.bus.unplug(endpoint);
    }
    for (const [name, { input, output }] of pairs) {
      const known = this.endpoints.get(name);
      if (known === undefined) {
        const endpoint = new WebMidiEndpoint(name, input, output);
        this.endpoints.set(name, endpoint);
        this.bus.plug(endpoint);
      } else if (!known.hasPorts(input, output)) {
        known.replacePorts(input, output);
        this.bus.announceStatusChanged();
      }
    }
  }
}
