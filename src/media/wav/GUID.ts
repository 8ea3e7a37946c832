/**
 * The sub-format identifiers of the extensible WAV format, as the 16 bytes they occupy in a file
 * (the first three fields little-endian whatever the file's byte order).
 */
export const GUID = Object.freeze({
  /** The identifier of the common WAVE family with the given first field. */
  convert(first: number): Uint8Array {
    const bytes = new Uint8Array(16);
    const view = new DataView(bytes.buffer);
    view.setUint32(0, first >>> 0, true);
    view.setUint16(4, 0, true);
    view.setUint16(6, 0x0010, true);
    bytes.set([0x80, 0x00, 0x00, 0xaa, 0x00, 0x38, 0x9b, 0x71], 8);
    return bytes;
  },
});

/** 00000001-0000-0010-8000-00AA00389B71 */
export const KSDATAFORMAT_SUBTYPE_PCM: Uint8Array = GUID.convert(0x00000001);
/** 00000003-0000-0010-8000-00AA00389B71 */
export const KSDATAFORMAT_SUBTYPE_IEEE_FLOAT: Uint8Array = GUID.convert(0x00000003);
