/**
 * JSON form of thumbnail images. A stored thumbnail is only a picture: when it cannot be read it
 * becomes absent instead of failing the whole record.
 */
export class Uint8ListConverter {
  /**
   * A byte array as it is; a list of integers as bytes (each reduced to its low 8 bits); null for
   * null, for a list holding anything but integers and for any other value.
   */
  static fromJson(value: unknown): Uint8Array | null {
    if (value instanceof Uint8Array) return value;
    if (!Array.isArray(value)) return null;
    const bytes = new Uint8Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const element: unknown = value[i];
      if (typeof element !== 'number' || !Number.isInteger(element)) return null;
      bytes[i] = element & 0xff;
    }
    return bytes;
  }

  static toJson(bytes: Uint8Array | null): Uint8Array | null {
    return bytes;
  }
}
