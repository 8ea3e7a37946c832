import { childOf, nameOf, parentOf } from './FilePathGuard';
import type { FileKind, FileStat } from './FileService';
import type { FileStore } from './FileStore';

type Node = { readonly kind: 'folder'; modifiedMs: number } | { readonly kind: 'file'; bytes: Uint8Array; modifiedMs: number };

/** A `FileStore` held in memory; bytes are copied in and out, so callers never share buffers with it. */
export class MemoryFileStore implements FileStore {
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

  writeFile(path: string, bytes: Uint8Array): Promise<void> {
    this.nodes.set(path, { kind: 'file', bytes: bytes.slice(), modifiedMs: Date.now() });
    this.touch(parentOf(path));
    return Promise.resolve();
  }

  removeFile(path: string): Promise<void> {
    this.nodes.delete(path);
    this.touch(parentOf(path));
    return Promise.resolve();
  }

  removeFolder(path: string): Promise<void> {
    for (const key of [...this.nodes.keys()]) {
      if (key === path || key.startsWith(`${path}/`)) this.nodes.delete(key);
    }
    this.touch(parentOf(path));
    return Promise.resolve();
  }

  listFolder(path: string): Promise<{ name: string; kind: FileKind }[]> {
    const entries: { name: string; kind: FileKind }[] = [];
    for (const [key, node] of this.nodes) {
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
    for (const [key] of moved) this.nodes.delete(key);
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
