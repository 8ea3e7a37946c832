import { channelRegistry } from '@framework/channels';
import { resetServices } from '@framework/services/services';
import { _DummySessionHandler } from '@/device/lib/midi/DummySessionHandler';
import { _DummyViolationHandler } from '@/device/lib/midi/DummyViolationHandler';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { _MidiSessionForVellor } from '@/device/lib/midi/MidiSessionForVellor';
import { MidiStd } from '@/device/lib/midi/MidiStd';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import { QzVellor } from '@/device/lib/vellor/QzVellor';
import { QzMidiPlatform } from '@/plugin/qz_midi/QzMidiPlatform';
import { SimulatedMicrophone, type SimulatedMicrophoneOptions } from '@platform/sim/mic/SimulatedMicrophone';
import type { UsbMidiEndpoint } from '@platform/usb/UsbMidiEndpoint';
import { installUsbMidi, type UsbMidiPaths } from '@platform/usb/installUsbMidi';

export { runUntilSettled as run } from '@framework/testing/fakeTime';

/** The standard microphone's stack, from the protocol session down to a simulated microphone on the simulated USB bus. */
export interface LinkStack {
  readonly sim: UsbMidiPaths;
  readonly mic: SimulatedMicrophone;
  readonly wrapper: MidiCommandWrapper;
  readonly link: MidiStd;
  readonly bridge: _MidiSessionForVellor;
  readonly vellor: QzVellor;
  /** Every payload the protocol session handed to the manager's command handler. */
  readonly commands: PayloadInterface[];
  dispose(): void;
}

export interface LinkStackOptions {
  readonly microphone?: SimulatedMicrophoneOptions;
  /** Puts something between the bus and the microphone (a lossy cable). */
  readonly cable?: (mic: SimulatedMicrophone) => UsbMidiEndpoint;
}

/** Builds the stack as the standard device manager does; the microphone is plugged in but not connected yet. */
export function buildLinkStack(options: LinkStackOptions = {}): LinkStack {
  MidiConfig.resetForTests();
  QzMidiPlatform.resetForTests();
  const sim = installUsbMidi();
  const mic = new SimulatedMicrophone(options.microphone);
  sim.bus.plug(options.cable?.(mic) ?? mic);
  const wrapper = new MidiCommandWrapper();
  const link = new MidiStd(true, (name) => name.includes('KVR-T60'), () => undefined, true, wrapper);
  const bridge = new _MidiSessionForVellor(link);
  link.dataReceivedCallback = (bytes) => bridge.onReceive(bytes);
  const vellor = new QzVellor(bridge, new _DummySessionHandler(), new _DummyViolationHandler());
  vellor.start();
  const commands: PayloadInterface[] = [];
  vellor.setCommandHandler((payload) => {
    commands.push(payload);
    return Promise.resolve();
  });
  return {
    sim,
    mic,
    wrapper,
    link,
    bridge,
    vellor,
    commands,
    dispose: () => {
      link.disconnect();
      vellor.dispose();
      wrapper.dispose();
      sim.dispose();
      channelRegistry.reset();
      resetServices();
      QzMidiPlatform.resetForTests();
      MidiConfig.resetForTests();
    },
  };
}
