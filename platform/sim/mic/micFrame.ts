/**
 * The protocol frame as the microphone's firmware builds and checks it: data type, sequence
 * number, a 32-bit big-endian payload length, the payload, and a checksum byte that is the low 8
 * bits of the sum of everything before it. Written from the byte layout, independently of the
 * app's own frame code, so that a round trip through both is a real check.
 */

export const FRAME_TYPE_DATA = 0x00;
export const FRAME_TYPE_ACK = 0x01;
/** Type, sequence number and length. */
export const FRAME_HEADER_LENGTH = 6;
/** Header plus checksum. */
export const FRAME_OVERHEAD = 7;

/** Codes of the frame types that are acknowledged; the one-shot types 0x10–0x1E are not. */
const ONE_SHOT_TYPES = new Set([0x10, 0x12, 0x19, 0x1a, 0x1c, 0x1d, 0x1e]);

export function frameChecksum(bytes: ArrayLike<number>, count: number): number {
  let sum = 0;
  for (let i = 0; i < count; i++) sum = (sum + bytes[i]!) & 0xff;
  return sum;
}

export function buildFrame(type: number, seq: number, payload: ArrayLike<number>): Uint8Array {
  const frame = new Uint8Array(payload.length + FRAME_OVERHEAD);
  frame[0] = type;
  frame[1] = seq;
  const n = payload.length;
  frame[2] = (n >>> 24) & 0xff;
  frame[3] = (n >>> 16) & 0xff;
  frame[4] = (n >>> 8) & 0xff;
  frame[5] = n & 0xff;
  for (let i = 0; i < n; i++) frame[FRAME_HEADER_LENGTH + i] = payload[i]!;
  frame[frame.length - 1] = frameChecksum(frame, frame.length - 1);
  return frame;
}

/** The payload length a frame's header declares (the first 6 bytes must be present). */
export function declaredPayloadLength(bytes: ArrayLike<number>): number {
  return ((bytes[2]! << 24) | (bytes[3]! << 16) | (bytes[4]! << 8) | bytes[5]!) >>> 0;
}

export type FrameCheck = 'ok' | 'short' | 'bad-length' | 'bad-checksum';

export function checkFrame(frame: ArrayLike<number>): FrameCheck {
  if (frame.length < FRAME_OVERHEAD) return 'short';
  if (frame.length !== declaredPayloadLength(frame) + FRAME_OVERHEAD) return 'bad-length';
  return frameChecksum(frame, frame.length - 1) === frame[frame.length - 1] ? 'ok' : 'bad-checksum';
}

/** Whether a received frame of this type must be acknowledged. */
export function needsAck(type: number): boolean {
  return type !== FRAME_TYPE_ACK && !ONE_SHOT_TYPES.has(type);
}
