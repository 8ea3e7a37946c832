/*
 * Keeps a whole file tree in one flat map from normalised absolute path to node, so parent and
 * child are related only through their path texts. Folder operations therefore scan the keys for a
 * prefix or a parent, and each change to a folder's entries also stamps the parent's time through
 * `touch`. Kinds and parents are not checked here: callers must meet the preconditions stated in
 * `FileStore`.
 */
import { childOf, nameOf, parentOf } from './FilePathGuard';
import type { FileKind, FileStat, FileWriter } from './FileService';
import type { FileStore } from './FileStore';

/**
 * `bytes` and `modifiedMs` can be changed because writers and `touch` update a node in place;
 * `kind` is fixed for the node's life.
 */
type Node = { readonly kind: 'folder'; modifiedMs: number } | { readonly kind: 'file'; bytes: Uint8Array; modifiedMs: number };

/** A `FileStore` held in memory; bytes are copied in and out, so callers never share buffers with it. */
export class MemoryFileStore implements FileStore {
  /**
   * The root is there from the start, so top-level entries have a parent to stamp.
   */
  private readonly nodes = new Map<string, Node>([['/', { kind: 'folder', modifiedMs: Date.now() }]]);

  stat(path: string): Promise<FileStat | null> {
    const node = this.nodes.get(path);
    if (node === undefined) return Promise.resolve(null);
    return Promise.resolve({ kind: node.kind, size: node.kind === 'file' ? node.bytes.byteLength : 0, modifiedMs: node.modifiedMs });
  }

  readFile(path: string): Promise<Uint8Array> {
    const node = this.nodes.get(path);
    return Promise.resolve(node?.kind === 'file' ? node.bytes.slice() : new Uint8Array());
  }

  readRange(path: string, offset: number, length: number, into?: Uint8Array): Promise<Uint8Array> {
    const node = this.nodes.get(path);
    if (node?.kind !== 'file') return Promise.resolve(new Uint8Array());
    // `subarray` is a view on the stored bytes and stops at their end, so it must be copied, by
    // `slice` or `set`, before it leaves the store.
    const part = node.bytes.subarray(offset, offset + length);
    const room = into !== undefined && into.buffer.byteLength >= part.length ? new Uint8Array(into.buffer, 0, part.length) : null;
    if (room === null) return Promise.resolve(part.slice());
    room.set(part);
    return Promise.resolve(room);
  }

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.nodes.set(path, { kind: 'file', bytes: bytes.slice(), modifiedMs: Date.now() });
    this.touch(parentOf(path));
    return Promise.resolve();
  }

  openWriter(path: string): Promise<FileWriter> {
    // An existing file keeps its bytes, so reopening continues it.
    if (this.nodes.get(path)?.kind !== 'file') {
      this.nodes.set(path, { kind: 'file', bytes: new Uint8Array(), modifiedMs: Date.now() });
      this.touch(parentOf(path));
    }
    // Room grows by doubling, so a file written piece by piece is not copied at every piece.
    let room = new Uint8Array(0);
    let closed = false;
    // The node is looked up by path at each use, so a writer notices when its file was removed or
    // moved away, and picks up bytes that `writeFile` has replaced meanwhile.
    const node = (): { kind: 'file'; bytes: Uint8Array; modifiedMs: number } => {
      const found = this.nodes.get(path);
      if (closed) throw new Error('writer is closed');
      if (found?.kind !== 'file') throw new Error('file vanished');
      return found;
    };
    return Promise.resolve({
      writeAt: (offset, bytes) => {
        const file = node();
        const length = Math.max(file.bytes.byteLength, offset + bytes.byteLength);
        // A different buffer means the file's bytes are not in this writer's room, as on the first
        // write or after a `writeFile`, so they are copied over first. Pieces of 4, 2 and 1 bytes
        // at offsets 0, 4 and 8 give rooms of 4, 8 and 16 bytes.
        if (room.buffer !== file.bytes.buffer || room.byteLength < length) {
          const grown = new Uint8Array(Math.max(length, room.byteLength * 2));
          grown.set(file.bytes);
          room = grown;
        }
        room.set(bytes, offset);
        // The file shows only the written length, not the spare room. New room is zeroed, so a gap
        // before the offset reads as zeros.
        file.bytes = room.subarray(0, length);
        file.modifiedMs = Date.now();
        return Promise.resolve();
      },
      flush: () => {
        node();
        return Promise.resolve();
      },
      close: () => {
        closed = true;
        return Promise.resolve();
      },
    });
  }

  removeFile(path: string): Promise<void> {
    this.nodes.delete(path);
    this.touch(parentOf(path));
    return Promise.resolve();
  }

  removeFolder(path: string): Promise<void> {
    for (const key of [...this.nodes.keys()]) {
      // The added slash keeps a sibling such as "/a/bc" when "/a/b" is removed.
      if (key === path || key.startsWith(`${path}/`)) this.nodes.delete(key);
    }
    this.touch(parentOf(path));
    return Promise.resolve();
  }

  listFolder(path: string): Promise<{ name: string; kind: FileKind }[]> {
    const entries: { name: string; kind: FileKind }[] = [];
    for (const [key, node] of this.nodes) {
      // `parentOf('/')` is "/" itself, so without the first test the root would be listed as its
      // own child. Entries come in the map's insertion order.
      if (key !== '/' && parentOf(key) === path) entries.push({ name: nameOf(key), kind: node.kind });
    }
    return Promise.resolve(entries);
  }

  makeFolder(path: string): Promise<void> {
    this.nodes.set(path, { kind: 'folder', modifiedMs: Date.now() });
    this.touch(parentOf(path));
    return Promise.resolve();
  }

  move(from: string, to: string): Promise<void> {
    const moved = [...this.nodes].filter(([key]) => key === from || key.startsWith(`${from}/`));
    // All old keys go before the new ones are set, so a move onto the same path loses nothing.
    for (const [key] of moved) this.nodes.delete(key);
    // Moving "/a" to "/b" turns "/a/inner/t.wav" into "/b/inner/t.wav". The nodes themselves are
    // reused, so files keep their change time, and a file at `to` is overwritten.
    for (const [key, node] of moved) this.nodes.set(key === from ? to : childOf(to, key.slice(from.length + 1)), node);
    this.touch(parentOf(from));
    this.touch(parentOf(to));
    return Promise.resolve();
  }

  private touch(folder: string): void {
    const node = this.nodes.get(folder);
    if (node !== undefined) node.modifiedMs = Date.now();
  }
}
