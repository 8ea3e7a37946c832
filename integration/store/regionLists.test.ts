import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { AudioRegion } from '@/data/model/AudioRegion';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { QzAudioTrack } from '@/data/model/QzAudioTrack';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { RecordFileType } from '@/data/model/RecordFileType';
import { DatabaseRepositoryImpl } from '@/database/DatabaseRepositoryImpl';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { NodeSqliteEngine } from '@platform/node/sqlite/NodeSqliteEngine';
import { openTestDatabase } from '@platform/node/sqlite/database/testDatabase';

let container: ProviderContainer;
let repository: DatabaseRepositoryImpl;
let logs: LogCapture;

beforeEach(async () => {
  repository = new DatabaseRepositoryImpl();
  await repository.initializeDatabase(await openTestDatabase(new NodeSqliteEngine()));
  container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(repository)] });
  logs = captureLogs();
});

afterEach(() => {
  container.dispose();
  logs.stop();
});

async function recordingTrack(): Promise<number> {
  const { recordFile } = await repository.createRecordFile({
    audioFormatType: AudioFormatType.FOA,
    micType: ConnectionMicType.PLD_7040,
    recordedCamera: RecordedCameraType.BACK,
    recordedMicSelfie: RecordedMicSelfieType.OFF,
    recordFileType: RecordFileType.AUDIO,
  });
  return (await repository.addQzAudioTrack(new QzAudioTrack({ name: 'Original', recordFileId: recordFile.id ?? -1 }))).id;
}

describe('region lists over the SQLite store', () => {
  it('write the row first, then show the whole list read back', async () => {
    const track = await recordingTrack();
    const regions = container.read(qzAudioRegionListProvider(track).notifier);
    const stored = await regions.addOne(new AudioRegion({ audioTrackId: track, startTimeMs: 300, endTimeMs: 900 }));
    expect(stored?.id).toBeGreaterThan(0);
    expect(container.read(qzAudioRegionListProvider(track)).value).toEqual(await repository.getQzAudioRegionList(track));
    expect(await regions.delete(stored!.id)).toBe(true);
    expect(container.read(qzAudioRegionListProvider(track)).value).toEqual([]);
  });

  it('report the deletion of a region that is not stored as false, with the warning', async () => {
    const track = await recordingTrack();
    expect(await container.read(qzAudioRegionListProvider(track).notifier).delete(999)).toBe(false);
    expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.includes('failed to delete audio region.: '))).toBe(true);
  });
});
