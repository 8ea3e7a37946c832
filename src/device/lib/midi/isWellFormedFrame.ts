import { readUint32BE } from '../vellor/commands/util/bigEndian';

/**
 * Whether bytes form one complete protocol frame: data type, sequence number, a big-endian 32-bit
 * payload length that matches the bytes present, the payload, and a checksum byte equal to the
 * low 8 bits of the sum of everything before it. The NRPN receiver uses it to tell a stripped end
 * marker from a data byte that merely looks like one.
 */
export function isWellFormedFrame(frame: Uint8Array): boolean {
  if (frame.length < 7) return false;
  const payloadLength = readUint32BE(frame, 2);
  if (frame.length !== payloadLength + 7) return false;
  let sum = 0;
  for (let i = 0; i < frame.length - 1; i++) sum += frame[i]!;
  return (sum & 0xff) === frame[frame.length - 1];
}
