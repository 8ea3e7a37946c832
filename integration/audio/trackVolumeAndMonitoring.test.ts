/*
 * Checks the volume steps of a project's clip tracks and the switching of phone monitoring by the
 * app shell. The volume calls return before their work is done, so a test presses a button, waits
 * in settled() and then compares the stored volume, the list and the setGain calls that reached
 * the engine. Refused writes and engine errors have no caller to report to and must show up in the
 * log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultAppShellNeighbours } from '@/app/appShellNeighbours';
import { projectAudioRecordUsecaseProvider } from '@/audio/ProjectAudioRecordUsecase';
import { audioTrackVolumeButtonPressingProvider } from '@/data/audio/record/AudioTrackVolumeButtonPressing';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { ProjectType } from '@/data/model/ProjectType';
import { TrackType } from '@/data/model/TrackType';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { GainUtil } from '@/util/GainUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildAudioRecordRig, run, type AudioRecordRig } from './audioRecordHarness';

let rig: AudioRecordRig;
let logs: LogCapture;

beforeEach(async () => {
  logs = captureLogs();
  rig = await buildAudioRecordRig();
});

afterEach(async () => {
  await rig.dispose();
  logs.stop();
});

/** An edit project's clip track at a volume, stored and listed after another track. */
async function clipTrack(volume: number): Promise<{ track: ProjectAudioTrack; other: ProjectAudioTrack }> {
  const { project } = await rig.repository.createQzProject({ portrait: false, name: 'P', type: ProjectType.AUDIO });
  const track = await rig.repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId: project.id!, recordFileId: 0, trackType: TrackType.VOCAL, volume }));
  const other = await rig.repository.addProjectAudioTrack(new ProjectAudioTrack({ projectId: project.id!, recordFileId: 0, trackType: TrackType.VOCAL, volume: 105 }));
  // The track under test is listed first and the other one second, which lets the refusal case
  // notice that a restored entry moves to the end.
  rig.read(projectAudioTrackListProvider.notifier).replace([track, other]);
  return { track, other };
}

/** The volume changes run unawaited; this waits for the one in flight and its engine call. */
async function settled(): Promise<void> {
  await run(rig.read(dataModelLockProvider).synchronized(() => Promise.resolve()));
  // The engine call comes after the locked write, so one more turn is allowed for it once the lock
  // is free.
  await run(Promise.resolve());
}

describe('track volume', () => {
  it('steps a held volume-up button from 105 to 255 in double precision, with the gain of the rounded-up volume each time', async () => {
    const { track } = await clipTrack(105);
    const usecase = rig.read(projectAudioRecordUsecaseProvider);
    const stored: number[] = [];
    // Each press is settled before the next, because a press starts from the volume it finds. Two
    // presses in a row without waiting would both start from the same one.
    for (let i = 0; i < 9; i++) {
      usecase.volumeUpPressing(track.id);
      await settled();
      stored.push((await rig.repository.getProjectAudioTrackList(track.projectId)).find((t) => t.id === track.id)!.volume);
    }
    // Every press adds 64/3, about 21.33, and the sum is kept unrounded, hence 233.00000000000003.
    // The eighth press would reach about 275.67 and is capped at 255; the ninth changes nothing.
    const expected = [126.33333333333333, 147.66666666666666, 169.0, 190.33333333333334, 211.66666666666669, 233.00000000000003, 254.33333333333337, 255, 255];
    expect(stored).toEqual(expected);
    // The gain uses the volume rounded up: 126.33 counts as 127, and 233.00000000000003 as 234.
    // Only eight calls are expected, since the ninth press leaves the volume at 255 and sends no
    // gain.
    expect(rig.engine.argumentsOf('setGain')).toEqual(expected.slice(0, 8).map((v) => ({ trackId: track.id, gain: GainUtil.getDbGain(Math.ceil(v)).gain })));
  });

  it('puts the entry back at the end of the list, logs and leaves the gain alone when the database refuses the volume', async () => {
    const { track, other } = await clipTrack(105);
    rig.repository.updateProjectAudioTrack = () => Promise.reject(new Error('disk gone'));
    rig.read(projectAudioRecordUsecaseProvider).volumeUp(track.id);
    await settled();
    // The old volume is back, but the track now stands behind the other one, although it was
    // listed first.
    expect(rig.read(projectAudioTrackListProvider).map((t) => [t.id, t.volume])).toEqual([
      [other.id, 105],
      [track.id, 105],
    ]);
    expect(logs.lines.some((l) => l.includes('failed to save volume: OndrelDbUpdateException: failed to update track db in AudioRecordUsecase'))).toBe(true);
    expect(rig.engine.argumentsOf('setGain')).toEqual([]);
  });

  it('starts two quick steps from the same old volume, the later write winning', async () => {
    const { track } = await clipTrack(105);
    const usecase = rig.read(projectAudioRecordUsecaseProvider);
    usecase.volumeUp(track.id);
    usecase.volumeUp(track.id);
    await settled();
    await settled();
    // Both steps read 105 before either has written, so each stores 106 and the result is not 107.
    expect((await rig.repository.getProjectAudioTrackList(track.projectId)).find((t) => t.id === track.id)!.volume).toBe(106);
  });

  it('sets a button flag while it is held, the volume-down one when no direction is given', () => {
    const usecase = rig.read(projectAudioRecordUsecaseProvider);
    // A flag belongs to a pair of track id and direction, where true means up. Pressing one button
    // must leave the other flag of the same track alone.
    const down = rig.stack.container.listen(audioTrackVolumeButtonPressingProvider([7, false]), () => undefined);
    const up = rig.stack.container.listen(audioTrackVolumeButtonPressingProvider([7, true]), () => undefined);
    usecase.startPressing(7);
    expect([down.read(), up.read()]).toEqual([true, false]);
    usecase.endPressing(7);
    usecase.startPressing(7, true);
    expect([down.read(), up.read()]).toEqual([false, true]);
    // The two arrays are different objects, yet they must lead to the same provider. Otherwise a
    // button would listen to one flag while the usecase sets another.
    expect(audioTrackVolumeButtonPressingProvider([7, true])).toBe(audioTrackVolumeButtonPressingProvider([7, true]));
  });
});

describe('phone monitoring through the shell', () => {
  it("switches the engine's phone monitoring off on pause and on resume, and logs a failure nobody waits for", async () => {
    const container = rig.stack.container;
    defaultAppShellNeighbours.pauseAudioMonitoring(container);
    defaultAppShellNeighbours.resumeAudioMonitoring(container);
    await run(Promise.resolve());
    // Resuming also sends false: coming back to the app does not switch the monitoring on again.
    expect(rig.engine.argumentsOf('setMonitoringEnabled')).toEqual([{ enabled: false }, { enabled: false }]);
    // The engine fails a single call. Nothing awaits the pause, so its failure can only be
    // observed in the log.
    rig.engine.fail('setMonitoringEnabled', 'ENGINE_ERROR', 'no audio session', null, { once: true });
    defaultAppShellNeighbours.pauseAudioMonitoring(container);
    await run(new Promise((resolve) => setTimeout(resolve, 10)));
    expect(logs.lines.some((l) => l.includes('[AudioMonitoringUsecase] pause'))).toBe(true);
  });
});
