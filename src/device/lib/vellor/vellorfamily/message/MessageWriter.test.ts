/*
 * Runs MessageWriter against a fake carriage that records each write, then compares the recorded
 * bytes and piece sizes with hand-worked frames. The helper builds a new carriage and writer per
 * case, so no writes carry over between cases. The last two suites check the splitting and
 * hex-dump helpers directly.
 */
import { describe, expect, it } from 'vitest';
import { FakeVellorCarriage } from '../../testing/FakeVellorCarriage';
import { ByteDump } from '../../util/ByteDump';
import { ByteUtil } from '../../util/ByteUtil';
import { MessageWriter } from './MessageWriter';
import { SumCalc } from './SumCalc';

function writer(): { carriage: FakeVellorCarriage; writer: MessageWriter } {
  const carriage = new FakeVellorCarriage();
  return { carriage, writer: new MessageWriter(carriage, new SumCalc(), 1024) };
}

describe('MessageWriter', () => {
  it.each([
    [0, [0x01, 0x01, 0, 0, 0, 0, 0x02]],
    [1, [0x01, 0x00, 0, 0, 0, 0, 0x01]],
  ])('acknowledges a frame of sequence %i as one 7-byte write', async (received, want) => {
    const { carriage, writer: w } = writer();
    // The acknowledgement carries the opposite sequence bit: received 0 sends 1, so the checksum
    // is 0x01 + 0x01 = 0x02.
    await w.sendAck(1 - received);
    expect(carriage.writtenLists()).toEqual([want]);
  });

  it('builds a command frame with big-endian length and checksum', async () => {
    const { carriage, writer: w } = writer();
    await w.sendFrame(0x00, Uint8Array.of(0x00, 0x00), 0);
    await w.sendFrame(0x00, Uint8Array.of(0x30, 0x00, 0x01), 1);
    // The second checksum is 0x01 + 0x03 + 0x30 + 0x01 = 0x35; 0x35 also shows that the first
    // frame's sum was reset.
    expect(carriage.writtenLists()).toEqual([
      [0x00, 0x00, 0x00, 0x00, 0x00, 0x02, 0x00, 0x00, 0x02],
      [0x00, 0x01, 0x00, 0x00, 0x00, 0x03, 0x30, 0x00, 0x01, 0x35],
    ]);
  });

  it('keeps the checksum to 8 bits and encodes lengths above 255', async () => {
    const { carriage, writer: w } = writer();
    // 300 is 0x012c, which needs two length bytes. The full sum is 46 + 300 * 255 = 76,546, which
    // leaves 2 modulo 256.
    const payload = new Uint8Array(300).fill(0xff);
    await w.sendFrame(0x00, payload, 1);
    const out = carriage.written[0]!;
    expect(Array.from(out.subarray(0, 6))).toEqual([0x00, 0x01, 0x00, 0x00, 0x01, 0x2c]);
    const sum = Array.from(out.subarray(0, out.length - 1)).reduce((s, b) => s + b, 0);
    expect(out[out.length - 1]).toBe(sum % 256);
  });

  // The 7 is the 6-byte header plus the checksum, so the sizes count whole frames. At 1025 the
  // checksum travels alone in the second piece.
  it.each([
    [2500 - 7, [1024, 1024, 452]],
    [1024 - 7, [1024]],
    [1025 - 7, [1024, 1]],
  ])('writes a frame with %i payload bytes as pieces of %j', async (payloadLength, sizes) => {
    const { carriage, writer: w } = writer();
    const payload = Uint8Array.from({ length: payloadLength }, (_, i) => i & 0xff);
    await w.sendFrame(0x00, payload, 0);
    expect(carriage.written.map((p) => p.length)).toEqual(sizes);
    // The pieces are the frame, in order, with nothing lost or repeated.
    const joined = carriage.written.flatMap((p) => Array.from(p));
    expect(joined.slice(6, 6 + payloadLength)).toEqual(Array.from(payload));
  });
});

describe('ByteUtil.divide', () => {
  it.each([
    [0, []],
    [1, [1]],
    [1024, [1024]],
    [2049, [1024, 1024, 1]],
  ])('%i bytes give pieces of %j', (length, sizes) => {
    // No piece size is passed, so this pins the default of 1024; empty input must give no pieces,
    // not one empty piece.
    expect(ByteUtil.divide(new Uint8Array(length)).map((p) => p.length)).toEqual(sizes);
  });
});

describe('ByteDump.dump', () => {
  it.each([
    [[1, 0, 10], '01 00 0a'],
    [[0xff], 'ff'],
    [[], ''],
  ])('%j gives "%s"', (bytes, want) => {
    expect(ByteDump.dump(Uint8Array.from(bytes))).toBe(want);
  });
});
