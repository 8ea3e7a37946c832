/*
 * Checks how device, port and packet records are built from the raw maps the USB-MIDI service
 * sends. Table rows pass a map to the record's fromMap and compare the result with an expected
 * text or record, which pins down the defaults for absent and null entries. Maps of the wrong
 * shape must end in a QzMidiFormatException instead of a partly filled record. The cases keep no
 * state between them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { MidiDevice } from './MidiDevice';
import { MidiPacket } from './MidiPacket';
import { MidiPort } from './MidiPort';
import { MidiPortType } from './MidiPortType';
import { QzMidiFormatException } from './QzMidiFormatException';

describe('MidiDevice.fromMap', () => {
  it.each([
    { map: { id: 'a' }, text: 'MidiDevice(id: a, name: Unknown Device, type: native, connected: false)', ports: [0, 0] },
    { map: { id: 'a', name: null, type: null, connected: null }, text: 'MidiDevice(id: a, name: Unknown Device, type: native, connected: false)', ports: [0, 0] },
    {
      map: { id: '7', name: 'KVR-T60', type: 'usb', connected: true, inputPorts: [{ id: 0 }], outputPorts: [{ id: 1, type: 'output' }, { id: 2, type: 'output' }] },
      text: 'MidiDevice(id: 7, name: KVR-T60, type: usb, connected: true)',
      ports: [1, 2],
    },
  ])('$text', ({ map, text, ports }) => {
    const device = MidiDevice.fromMap(map);
    expect(device.toString()).toBe(text);
    // The text form leaves the ports out, so these counts alone show that both lists were read;
    // the third row expects one input and two outputs.
    expect([device.inputPorts.length, device.outputPorts.length]).toEqual(ports);
  });

  // Wrong types are refused, not converted: the id 3 does not become "3", and one bad port makes
  // the whole device invalid.
  it.each([
    { name: 'no id', map: { name: 'x' } },
    { name: 'a numeric id', map: { id: 3 } },
    { name: 'a port with a text id', map: { id: 'a', inputPorts: [{ id: 'one' }] } },
    { name: 'ports that are not a list', map: { id: 'a', outputPorts: { id: 1 } } },
    { name: 'a name that is not a text', map: { id: 'a', name: 5 } },
    { name: 'a list instead of a map', map: ['a'] },
  ])('rejects $name', ({ map }) => {
    expect(() => MidiDevice.fromMap(map)).toThrow(QzMidiFormatException);
  });

  it('compares id, name, type and connection, not the ports', () => {
    const a = MidiDevice.fromMap({ id: 'a', name: 'n', inputPorts: [{ id: 1 }] });
    expect(a.equals(MidiDevice.fromMap({ id: 'a', name: 'n' }))).toBe(true);
    // The two devices differ only in their ports, so the hash must leave the ports out just as
    // equals does; equal records need equal hashes.
    expect(a.hashCode()).toBe(MidiDevice.fromMap({ id: 'a', name: 'n' }).hashCode());
    expect(a.equals(MidiDevice.fromMap({ id: 'a', name: 'n', connected: true }))).toBe(false);
  });
});

describe('MidiPort.fromMap', () => {
  // The id is truncated, not rounded, so 3.9 gives 3. Only the whole word "output" in any case
  // means OUT, so "outputs" falls to IN.
  it.each([
    { map: { type: 'OUTPUT', id: 2.0 }, id: 2, type: MidiPortType.OUT, connected: true },
    { map: { type: 'Output', id: 3.9, connected: false }, id: 3, type: MidiPortType.OUT, connected: false },
    { map: { type: 'in' }, id: 0, type: MidiPortType.IN, connected: true },
    { map: { type: 'outputs' }, id: 0, type: MidiPortType.IN, connected: true },
    { map: {}, id: 0, type: MidiPortType.IN, connected: true },
  ])('$map', ({ map, id, type, connected }) => {
    expect(MidiPort.fromMap(map)).toEqual(new MidiPort(id, type, connected));
  });

  it('has the text form of the channel contract', () => {
    expect(MidiPort.fromMap({ id: 2, type: 'output' }).toString()).toBe('MidiPort(id: 2, type: MidiPortType.OUT, connected: true)');
  });
});

describe('MidiPacket.fromMap', () => {
  const device = new MidiDevice('d1', 'KVR-T60', 'native', true);

  it.each([
    { name: 'no data', map: {}, sender: undefined, text: 'MidiPacket(data: 0 bytes, timestamp: null, device: null)' },
    { name: 'bytes, time and sender', map: { data: new Uint8Array([0xf0, 1, 0xf7]), timestamp: 12 }, sender: device, text: 'MidiPacket(data: 3 bytes, timestamp: 12, device: d1)' },
  ])('$name', ({ map, sender, text }) => {
    expect(MidiPacket.fromMap(map, sender).toString()).toBe(text);
  });

  // A plain number list is not a Uint8Array, and the text "12" is not parsed into a number.
  it.each([
    { name: 'data as a list of numbers', map: { data: [1, 2] } },
    { name: 'a text time stamp', map: { timestamp: '12' } },
  ])('rejects $name', ({ map }) => {
    expect(() => MidiPacket.fromMap(map)).toThrow(QzMidiFormatException);
  });
});
