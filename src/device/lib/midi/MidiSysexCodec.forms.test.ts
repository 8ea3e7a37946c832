/*
 * Holds the two shortcut forms of the codec to the plain ones by comparing them on generated
 * input. `decodeMarked` must give the bare result wrapped in its markers, and `packFrameToNrpn`
 * must give the bytes that encoding and then tunnelling would. A change to either side alone
 * therefore fails here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MidiSysexCodec } from './MidiSysexCodec';
import { NrpnTunnel } from './NrpnTunnel';
import { packFrameToNrpn } from './packFrameToNrpn';
import { toHex } from './testBytes';

/**
 * The first kind is framed with data masked to 7 bits, so it reaches the unpacking; the second is
 * arbitrary bytes, mostly malformed, and exercises the failures.
 */
const message = fc.oneof(
  fc.uint8Array({ maxLength: 40 }).map((b) => Uint8Array.from([0xf0, ...b.map((x) => x & 0x7f), 0xf7])),
  fc.uint8Array({ maxLength: 40 }),
);

describe('the forms of the SysEx codec that spare a copy', () => {
  it('unpacks a message between markers exactly as it unpacks it bare, and fails alike', () => {
    fc.assert(
      fc.property(fc.boolean(), message, (vellorMode, sysex) => {
        const codec = new MidiSysexCodec(vellorMode);
        const marked = codec.decodeMarked(sysex);
        const bare = codec.decode7BitTo8Bit(sysex);
        // An empty marked result carries no markers, so the bare form must be empty too.
        if (marked.length === 0) expect(bare).toEqual(new Uint8Array(0));
        else expect([...marked]).toEqual([0xf0, ...bare, 0xf7]);
      }),
    );
  });

  it('packs and tunnels a frame in one pass into the wire that packing and then tunnelling gives', () => {
    // The callbacks are idle stubs, as only the outgoing conversion is called.
    const tunnel = new NrpnTunnel({ tag: '', decode: () => new Uint8Array(0), onSysexMessage: () => undefined });
    fc.assert(
      fc.property(fc.boolean(), fc.uint8Array({ maxLength: 1100 }), fc.nat(7), (vellorMode, frame, offset) => {
        const codec = new MidiSysexCodec(vellorMode);
        // frames that start anywhere in their buffer, as pieces of a longer one do
        const backing = new Uint8Array(frame.length + offset);
        backing.set(frame, offset);
        const wire = packFrameToNrpn(backing.subarray(offset), codec.header);
        expect(toHex(wire)).toBe(toHex(tunnel._sysexToNrpn(codec.encode8BitTo7Bit(frame))));
      }),
      { examples: [[true, new Uint8Array(0), 0], [false, new Uint8Array(0), 0], [true, new Uint8Array(7).fill(0xff), 1], [false, new Uint8Array(1024).fill(0x80), 3]] },
    );
  });
});
