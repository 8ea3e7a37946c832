/*
 * Checks how opening a clip correction is recorded: the database is written first, and the
 * in-memory list follows only with the row that comes back. A fake repository notes each id it is
 * asked to mark and then answers as the test dictates. Each test must call start before save or
 * listed, since start builds the container and seeds three recordings, of which only number 2 is
 * already marked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { RecordFileType } from '@/data/model/RecordFileType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { markClipCorrectionOpenedUseCaseProvider } from './MarkClipCorrectionOpenedUseCase';
import { recordFileModelListProvider } from './RecordFileModelList';

const recording = (id: number, hasOpenedClipCorrection = false) =>
  recordFileFixture({ id, name: `r${id}`, recordFileType: RecordFileType.VIDEO, hasOpenedClipCorrection });

let container: ProviderContainer;
let marked: number[];
let logs: LogCapture;

function start(markClipCorrectionOpened: InterfaceDatabaseRepository['markClipCorrectionOpened']): void {
  container = new ProviderContainer({
    overrides: [
      databaseRepositoryProvider.overrideWithValue(
        fakeRepository({
          markClipCorrectionOpened: (id) => {
            // The id is noted before the supplied write runs, so a rejected write is still counted
            // as an attempt.
            marked.push(id);
            return markClipCorrectionOpened(id);
          },
        }),
      ),
    ],
  });
  container.read(recordFileModelListProvider.notifier).replace([recording(1), recording(2, true), recording(3)]);
}

const save = (id: number) => container.read(markClipCorrectionOpenedUseCaseProvider).saveOpeningHistory(id);
const listed = () => container.read(recordFileModelListProvider).map((f) => [f.id, f.hasOpenedClipCorrection]);

beforeEach(() => {
  marked = [];
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  container.dispose();
});

describe('MarkClipCorrectionOpenedUseCase.saveOpeningHistory', () => {
  it('writes the database first and then puts the stored flag into the list', async () => {
    start((id) => Promise.resolve(recording(id, true)));
    await save(1);
    expect(marked).toEqual([1]);
    // Recording 1 moves behind 2 and 3, because the list update appends the changed entry.
    expect(listed()).toEqual([
      [2, true],
      [3, false],
      [1, true],
    ]);
  });

  it.each([
    ['already marked', 2],
    ['not listed', 9],
  ])('writes nothing for a recording %s', async (_case, id) => {
    // This write would succeed, so an empty marked list proves that the use case stopped before
    // reaching the database.
    start((i) => Promise.resolve(recording(i, true)));
    const before = container.read(recordFileModelListProvider);
    await save(id);
    expect(marked).toEqual([]);
    // Comparing by identity is stricter than by content: even an equal new array would fail.
    expect(container.read(recordFileModelListProvider)).toBe(before);
  });

  it.each<[string, InterfaceDatabaseRepository['markClipCorrectionOpened'], boolean]>([
    ['no row comes back', () => Promise.resolve(undefined), false],
    ['the write fails', () => Promise.reject(new Error('disk I/O error')), true],
  ])('leaves the list as it was and does not fail when %s', async (_case, write, logged) => {
    start(write);
    const before = container.read(recordFileModelListProvider);
    // The promise must resolve even for the rejected write, so callers need no error handling of
    // their own.
    await expect(save(3)).resolves.toBeUndefined();
    expect(container.read(recordFileModelListProvider)).toBe(before);
    // Only the rejection logs this message; a missing row leaves the list alone without it.
    expect(logs.has('Failed to save clip correction history')).toBe(logged);
  });
});
