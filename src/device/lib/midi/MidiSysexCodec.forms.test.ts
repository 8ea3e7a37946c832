import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MidiSysexCodec } from './MidiSysexCodec';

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
        if (marked.length === 0) expect(bare).toEqual(new Uint8Array(0));
        else expect([...marked]).toEqual([0xf0, ...bare, 0xf7]);
      }),
    );
  });

  it('packs into its reused buffer what it packs into an array of its own, call after call', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.array(fc.uint8Array({ maxLength: 300 }), { minLength: 1, maxLength: 6 }), (vellorMode, frames) => {
        const codec = new MidiSysexCodec(vellorMode);
        for (const frame of frames) expect([...codec.encodeIntoScratch(frame)]).toEqual([...codec.encode8BitTo7Bit(frame)]);
      }),
    );
  });
});
