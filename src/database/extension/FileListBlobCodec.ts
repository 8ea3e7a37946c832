/**
 * The byte form of an edit project's list of recording ids (`qz_project.fileList`): each id as a
 * signed 64-bit big-endian integer, in list order. Any id a row can hold survives unchanged (a
 * byte per id would turn 256 into 0); an empty list is an empty BLOB.
 */
export class FileListBlobCodec {
  private constructor() {}

  static encode(ids: readonly number[]): Uint8Array {
    const bytes = new Uint8Array(ids.length * 8);
    const view = new DataView(bytes.buffer);
    ids.forEach((id, i) => {
      if (!Number.isSafeInteger(id)) throw new RangeError(`fileList id ${id} is not an integer`);
      view.setBigInt64(i * 8, BigInt(id));
    });
    return bytes;
  }

  /** The ids; a BLOB whose length is not a whole number of ids is damaged and fails the read. */
  static decode(bytes: Uint8Array): number[] {
    if (bytes.length % 8 !== 0) throw new RangeError(`fileList of ${bytes.length} bytes is not a list of 8-byte ids`);
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const ids: number[] = [];
    for (let offset = 0; offset < bytes.length; offset += 8) {
      const id = view.getBigInt64(offset);
      if (id > BigInt(Number.MAX_SAFE_INTEGER) || id < BigInt(Number.MIN_SAFE_INTEGER)) throw new RangeError(`fileList id ${id} is out of range`);
      ids.push(Number(id));
    }
    return ids;
  }
}
