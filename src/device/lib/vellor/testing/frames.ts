/** Test frame builders, written apart from the frame writer so that tests check it rather than repeat it. */

/** A frame of the given type code, sequence number and payload with a correct checksum. */
export function frame(typeCode: number, seqNo: number, payload: readonly number[] = [], declaredLength = payload.length): number[] {
  const bytes = [
    typeCode, seqNo,
    (declaredLength >>> 24) & 0xff, (declaredLength >>> 16) & 0xff, (declaredLength >>> 8) & 0xff, declaredLength & 0xff,
    ...payload,
  ];
  return [...bytes, bytes.reduce((sum, b) => (sum + b) & 0xff, 0)];
}

/** An acknowledgement frame carrying `seqNo`. */
export function ackFrame(seqNo: number): number[] {
  return frame(0x01, seqNo);
}

/** A DATA frame. */
export function dataFrame(seqNo: number, payload: readonly number[]): number[] {
  return frame(0x00, seqNo, payload);
}
