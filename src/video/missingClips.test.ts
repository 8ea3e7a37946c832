/*
 * Checks how a project's sound clips are matched to its video tracks, which clips then count as
 * missing, and what the edit menu shows as a result. The pairing tests call the calculation
 * directly with plain lists. The others fill the editor's providers and read the derived ones,
 * where track, path and missing index all refer to a clip's position on the timeline. File
 * existence is answered from a set that each test fills, so no real file is needed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { previewIndexProvider } from '@/data/video/edit/PreviewIndex';
import { selectedTrackIndexProvider } from '@/data/video/edit/SelectedTrackIndex';
import { videoEditPathListProvider } from '@/data/video/edit/VideoEditPathList';
import { projectVideoTrackListProvider } from '@/data/video/list/ProjectVideoTrackList';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import { videoEditMenuItemsStateProvider } from '@/usecase/video/state/videoEditMenuItemsStateProvider';
import { FilePathUtil } from '@/util/FilePathUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { deletedVideoClipsResultProvider } from './deletedVideoClipsResultProvider';
import { deletedVideoTrackIndicesProvider } from './deletedVideoTrackIndicesProvider';
import { EditorFixture, clip, videoTrack } from './testing/editorFixture';
import { TrackPairingCalculator } from './TrackPairingCalculator';
import { VideoEditTrackPairing } from './VideoEditTrackPairing';

let editor: EditorFixture;
let logs: LogCapture;
let existing: Set<string>;

beforeEach(() => {
  editor = new EditorFixture();
  logs = captureLogs();
  // A new set for each test, so a path added by one test is not found by the next.
  existing = new Set();
  // The closure reads the set at the moment of the call, so paths added after this line still
  // count as existing.
  FilePathUtil.fileExistsSync = (path) => existing.has(path);
});

afterEach(() => {
  // The replaced function sits on a shared class and would otherwise stay in force after the test.
  FilePathUtil.resetFileExists();
  logs.stop();
  editor.dispose();
});

describe('clip pairing', () => {
  it.each([
    ['in id order', [clip(10, 5, 1000, 0), clip(20, 5, 1000, 1)]],
    ['against id order', [clip(20, 5, 1000, 0), clip(10, 5, 1000, 1)]],
  ])('pairs the clips of one recording by id order, clips %s', (_label, clips) => {
    // The video tracks are passed in descending id order, so pairing by list position would fail
    // the first row. By id, audio 10 gets video 30 and audio 20 gets video 31.
    const aligned = VideoEditTrackPairing.align(clips, [videoTrack(31, 5, 1000), videoTrack(30, 5, 1000)]);
    // The result follows the order of the clips, which differs between the rows. Keying it by
    // audio id lets both rows share one expectation.
    const byAudio = new Map(clips.map((c, i) => [c.id, aligned[i]!.id]));
    expect(Object.fromEntries(byAudio)).toEqual({ 10: 30, 20: 31 });
  });

  it('gives the larger audio id a placeholder when a recording has fewer video tracks, with one warning', () => {
    // Recording 7 has two clips but only video 40, which goes to audio 1 although that clip stands
    // second. Audio 2 gets a placeholder with ids of -1 that keeps the clip's own trim, from 100
    // to 100 + 1000 = 1100. Video 41 belongs to a recording without sound and causes no warning.
    const aligned = VideoEditTrackPairing.align([clip(2, 7, 1000, 0, 100), clip(1, 7, 2000, 1)], [videoTrack(40, 7, 2000), videoTrack(41, 9, 500)]);
    expect(aligned.map((t) => [t.id, t.recordFileId, t.trimStartTimeMs, t.trimEndTimeMs])).toEqual([
      [-1, -1, 100, 1100],
      [40, 7, 0, 2000],
    ]);
    expect(logs.lines.filter((l) => l.includes('Clip pairing'))).toHaveLength(1);
    expect(logs.has('Clip pairing count mismatch: project/source=(1, 7) audio=2 video=1')).toBe(true);
  });

  it('reports mismatches in the order the recordings first appear, and ignores video of recordings without audio', () => {
    // Recording 3 comes before 2 here, so mismatches sorted by id would fail the test. Each key is
    // the project id followed by the recording id.
    const audio = [
      { id: 1, projectId: 1, recordFileId: 3 },
      { id: 2, projectId: 1, recordFileId: 2 },
      { id: 3, projectId: 1, recordFileId: 3 },
    ];
    const video = [{ id: 9, projectId: 1, recordFileId: 8 }];
    expect(TrackPairingCalculator.pair(audio, video)).toEqual({
      mismatches: [
        { audioCount: 2, key: [1, 3], videoCount: 0 },
        { audioCount: 1, key: [1, 2], videoCount: 0 },
      ],
      pairs: [null, null, null],
    });
  });
});

describe('missing clips', () => {
  const recordings = [recordFileFixture({ id: 5 }), recordFileFixture({ id: 6 })];

  it('counts a gone recording, a placeholder, an empty path and a file that is gone, not a clip past the path list', async () => {
    // Positions 1, 2 and 4 are expected: the clip of recording -1, the clip with an empty path and
    // the clip whose file is not in the set. Position 5 has a video track but no entry among the
    // five paths, and is not counted.
    await editor.open(
      [clip(1, 5, 4000, 0), clip(2, -1, 3000, 1), clip(3, 6, 5000, 2), clip(4, 5, 1000, 3), clip(5, 6, 1000, 4), clip(6, 6, 1000, 5)],
      [videoTrack(11, 5, 4000), videoTrack(12, 6, 3000), videoTrack(13, 5, 1000), videoTrack(14, 6, 1000), videoTrack(15, 6, 1000)],
      recordings,
    );
    // The set is filled before the first read because changing a plain set notifies no provider.
    existing.add('/v/1.mp4').add('/v/4.mp4');
    editor.container.read(videoEditPathListProvider.notifier).setAll(['/v/1.mp4', '', '', '/v/4.mp4', '/v/gone.mp4']);
    const sub = editor.container.listen(deletedVideoTrackIndicesProvider, () => undefined);
    expect([...sub.read()]).toEqual([1, 2, 4]);
    sub.close();
  });

  it('counts every clip as missing while the video track list loads', async () => {
    editor.videoTracks = [videoTrack(11, 5, 4000), videoTrack(12, 6, 1000)];
    editor.container.read(projectAudioTrackListProvider.notifier).replace([clip(1, 5, 4000, 0), clip(2, 6, 1000, 1)]);
    const sub = editor.container.listen(deletedVideoTrackIndicesProvider, () => undefined);
    // Read without an await in between, so the video track list is still loading and both
    // positions count.
    expect([...sub.read()]).toEqual([0, 1]);
    // Once the list has loaded, the same subscription gives the recomputed, empty result.
    await editor.container.read(projectVideoTrackListProvider.future);
    expect([...sub.read()]).toEqual([]);
    sub.close();
  });

  it('places the missing clips on the timeline by their video lengths', async () => {
    await editor.open([clip(1, 5, 4000, 0), clip(2, 5, 3000, 1), clip(3, 6, 5000, 2)], [videoTrack(11, 5, 4000), videoTrack(12, 5, 3000), videoTrack(13, 6, 5000)], recordings);
    existing.add('/v/1.mp4').add('/v/3.mp4');
    editor.container.read(videoEditPathListProvider.notifier).setAll(['/v/1.mp4', '/v/2.mp4', '/v/3.mp4']);
    const result = editor.container.read(deletedVideoClipsResultProvider);
    expect([...result.deletedIndices]).toEqual([1]);
    // The missing clip starts where the first one ends, at 4000, and lasts 3000, so it ends at
    // 7000.
    expect(result.deletedRanges).toEqual([{ startMs: 4000, endMs: 7000 }]);
    expect([result.isTrackDeleted(1), result.isTrackDeleted(0)]).toEqual([true, false]);
  });
});

describe('edit menu state', () => {
  const front = recordFileFixture({ id: 5, recordedCamera: RecordedCameraType.FRONT, recordedMicSelfie: RecordedMicSelfieType.OFF });
  const other = recordFileFixture({ id: 6 });

  beforeEach(async () => {
    // The outer setup has already run, so the editor and the set of files exist. Both clips start
    // out present.
    await editor.open([clip(1, 5, 4000, 0), clip(2, 6, 3000, 1)], [videoTrack(11, 5, 4000), videoTrack(12, 6, 3000)], [front, other]);
    existing.add('/v/1.mp4').add('/v/2.mp4');
    editor.container.read(videoEditPathListProvider.notifier).setAll(['/v/1.mp4', '/v/2.mp4']);
  });

  it('shows the previewed recording and its caution only while a clip is selected', () => {
    const sub = editor.container.listen(videoEditMenuItemsStateProvider, () => undefined);
    expect(String(sub.read())).toBe('VideoEditMenuItemsState(isClipSelected: false, isCurrentClipDeleted: false, recordFile: null, showsSoundDirectionCaution: false)');
    // Selects the second clip, yet the recording expected below is that of the first: it follows
    // the preview index, while the selection only decides whether it is shown.
    editor.container.read(selectedTrackIndexProvider.notifier).state = 1;
    expect(String(sub.read())).toBe(
      `VideoEditMenuItemsState(isClipSelected: true, isCurrentClipDeleted: false, recordFile: ${String(front)}, showsSoundDirectionCaution: true)`,
    );
    // Index 2 lies past the two clips, so there is no recording even though a clip is still
    // selected.
    editor.container.read(previewIndexProvider.notifier).state = 2;
    expect(sub.read().recordFile).toBeNull();
    sub.close();
  });

  it('tells its listeners nothing when another recording changes or another clip goes missing', () => {
    editor.container.read(selectedTrackIndexProvider.notifier).state = 0;
    const heard: unknown[] = [];
    const sub = editor.container.listen(videoEditMenuItemsStateProvider, (_previous, next) => heard.push(next));
    editor.container.read(recordFileModelListProvider.notifier).update(recordFileFixture({ id: 6, name: 'renamed' }));
    editor.container.read(videoEditPathListProvider.notifier).setAll(['/v/1.mp4', '']);
    // Shows that the set of missing clips did change, so the silence checked next comes from an
    // unchanged menu state and not from an update that never happened.
    expect([...editor.container.read(deletedVideoTrackIndicesProvider)]).toEqual([1]);
    expect(heard).toEqual([]);
    // Now the first clip's file is gone too, which changes the menu state and is heard exactly
    // once.
    editor.container.read(videoEditPathListProvider.notifier).setAll(['/v/gone.mp4', '']);
    expect(heard).toHaveLength(1);
    expect(sub.read().isCurrentClipDeleted).toBe(true);
    sub.close();
  });
});
