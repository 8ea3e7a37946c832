/*
 * Runs FolderFiles over an in-memory file service, from listing through reading to deleting, and
 * checks an absent folder too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { FolderFiles } from './FolderFiles';

// Runs after a failed test as well, so the faked clock cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('the files of the folder the file browser shows', () => {
  it('lists the files newest first with their size, leaves folders out, and deletes one for good', async () => {
    // The clock is faked so that the files' modification times are known exactly.
    vi.useFakeTimers({ now: Date.UTC(2026, 11, 28, 5, 0) });
    const files = new InMemoryFileService();
    const folder = `${await files.publicStorageDir()}/Download/Ondrel`;
    await files.createFolder(`${folder}/inner`);
    await files.writeBytes(`${folder}/older.wav`, new Uint8Array(10));
    // One hour on, so the second file is the newer one and must come first.
    vi.setSystemTime(Date.UTC(2026, 11, 28, 6, 0));
    await files.writeBytes(`${folder}/newer.mp4`, new Uint8Array(25));
    const listing = new FolderFiles(files, (path) => files.readBytes(path).then((b) => new Blob([b as Uint8Array<ArrayBuffer>])));

    expect((await listing.list(folder)).map((f) => [f.name, f.size, new Date(f.modifiedMs).toISOString()])).toEqual([
      ['newer.mp4', 25, '2026-12-28T06:00:00.000Z'],
      ['older.wav', 10, '2026-12-28T05:00:00.000Z'],
    ]);
    expect((await listing.blob(`${folder}/older.wav`)).size).toBe(10);
    await listing.delete(`${folder}/older.wav`);
    expect(await files.exists(`${folder}/older.wav`)).toBe(false);
    expect((await listing.list(folder)).map((f) => f.name)).toEqual(['newer.mp4']);
  });

  it('shows nothing for a folder nothing was exported into yet', async () => {
    const files = new InMemoryFileService();
    // Listing must not read any contents: the snapshot given here rejects if called, and a folder
    // that does not exist gives an empty list, not an error.
    expect(await new FolderFiles(files, () => Promise.reject(new Error('unused'))).list(`${await files.publicStorageDir()}/Download/Ondrel`)).toEqual([]);
  });
});
