/*
 * Runs the in-memory recording list and the use case that changes it in a container where the
 * database repository alone is replaced by a fake. A test builds that container with `start`,
 * usually fills the list through its notifier, calls the use case, and then compares the list, the
 * files handed to the database and the captured log. The container, the written files and the log
 * are shared variables renewed around each test, so `start` has to run before anything reads a
 * provider. The last group sets the microphone, camera and level states by hand and checks the
 * values a new recording takes from them.
 */
import { audioMultiChannelLevelProvider } from '@/data/audio/level/AudioMultiChannelLevel';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { NotHoldingLockException } from '@framework/locks';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioExport } from '@/data/model/AudioExport';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { CameraType } from '@/data/model/CameraType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import type { RecordFile } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { qzCameraTypeMapProvider } from '@/data/video/record/QzCameraTypeMap';
import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';
import { OndrelDbCreateException, OndrelDbException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { databaseRepositoryProvider } from '@/database/databaseRepositoryProvider';
import { fakeRepository } from '@/database/testing/fakeRepository';
import { MicAudioType } from '@/device/models/MicAudioType';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import { micSelfieStateProvider } from '@/device/models/MicSelfieState';
import { MicSelfieType } from '@/device/models/MicSelfieType';
import { SpatialAudioRecordType } from '@/device/models/SpatialAudioRecordType';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { recordFileIdOpenedProvider } from './RecordFileIdOpened';
import { recordFileModelListProvider } from './RecordFileModelList';
import { recordFileUsecaseProvider } from './RecordFileUsecase';

/**
 * The name follows from the id, so two calls with the same arguments give separate objects that
 * `toEqual` accepts as the same recording. Expected values can therefore be built afresh instead
 * of being kept from the setup.
 */
const recording = (id: number | null, changes: Partial<{ duration: number; thumbnail: Uint8Array | null }> = {}) =>
  recordFileFixture({ id, name: `r${id}`, ...changes });

let container: ProviderContainer;
/**
 * Files given to the default update operation, in call order. A test that passes its own
 * `updateRecordFileModel` to `start` leaves this empty.
 */
let written: RecordFile[];
let logs: LogCapture;

/**
 * Makes the container for one test. The operations passed in are spread last, so they take the
 * place of the default update that records and succeeds.
 */
function start(operations: Partial<InterfaceDatabaseRepository> = {}): void {
  container = new ProviderContainer({
    overrides: [
      databaseRepositoryProvider.overrideWithValue(
        fakeRepository({
          updateRecordFileModel: (file) => {
            written.push(file);
            return Promise.resolve(file);
          },
          ...operations,
        }),
      ),
    ],
  });
}

/**
 * Read anew on each call, so after the provider is invalidated this gives a new use case, while a
 * reference taken earlier still points to the old one.
 */
const usecase = () => container.read(recordFileUsecaseProvider);
/**
 * The ids in stored order, not sorted, which makes an entry's move to the end visible.
 */
const ids = () => container.read(recordFileModelListProvider).map((f) => f.id);

// The container is not made here because some tests need their own database operations. Log
// capture starts first, so it also covers whatever a test does while building its container.
beforeEach(() => {
  written = [];
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  // The variable has no initial value, so each test must have called `start` by now, directly or
  // through its group's `beforeEach`.
  container.dispose();
});

describe('RecordFileModelList', () => {
  beforeEach(() => start());

  it('updates by id, moving the entry to the end, and ignores a recording without id', () => {
    const list = container.read(recordFileModelListProvider.notifier);
    list.replace([recording(5), recording(7), recording(9)]);
    // The entry that was replaced comes back, not the new one with duration 1. `store` relies on
    // this to have something to put back when its write fails.
    expect(list.update(recording(7, { duration: 1 }))).toEqual(recording(7));
    expect(ids()).toEqual([5, 9, 7]);
    // Held for the identity check below: `toBe` passes only if the three calls that give null
    // published no new list, not even one with equal content.
    const before = container.read(recordFileModelListProvider);
    expect(list.update(recording(null))).toBeNull();
    expect(list.update(recording(3))).toBeNull();
    expect(list.remove(3)).toBeNull();
    expect(container.read(recordFileModelListProvider)).toBe(before);
    expect(list.remove(5)).toEqual(recording(5));
    expect(ids()).toEqual([9, 7]);
  });

  it('keeps its own copy of a replacing list', () => {
    const files = [recording(1)];
    container.read(recordFileModelListProvider.notifier).replace(files);
    // If the list had kept the caller's array, this push would make the ids [1, 2] without any
    // notification.
    files.push(recording(2));
    expect(ids()).toEqual([1]);
  });
});

describe('RecordFileUsecase updates', () => {
  it('updating the duration of recording 7 in [5, 7, 9] gives [5, 9, 7] and writes the copy', async () => {
    start();
    container.read(recordFileModelListProvider.notifier).replace([recording(5), recording(7), recording(9)]);
    await usecase().updateDuration(4200, 7);
    // Taking 7 out of [5, 7, 9] leaves [5, 9], and the changed copy is appended, so it is found at
    // index 2 below.
    expect(ids()).toEqual([5, 9, 7]);
    expect(container.read(recordFileModelListProvider)[2]).toEqual(recording(7, { duration: 4200 }));
    expect(written).toEqual([recording(7, { duration: 4200 })]);
  });

  it('sets, then clears, the thumbnail and changes the audio format', async () => {
    start();
    container.read(recordFileModelListProvider.notifier).replace([recording(7)]);
    await usecase().updateThumbnail(7, new Uint8Array([1, 2]));
    expect(container.read(recordFileModelListProvider)[0]?.thumbnail).toEqual(new Uint8Array([1, 2]));
    // Null is passed on as a value to store, unlike a field left out of the change, which keeps
    // what the recording had.
    await usecase().updateThumbnail(7, null);
    await usecase().updateAudioFormatType(AudioFormatType.STEREO, 7);
    // Comparing the whole recording shows that the cleared thumbnail left nothing behind and that
    // just the audio format differs from the fixture.
    expect(container.read(recordFileModelListProvider)[0]).toEqual(recording(7).copyWith({ audioFormatType: AudioFormatType.STEREO }));
  });

  it('restores the entry when the database write fails and throws', async () => {
    start({ updateRecordFileModel: () => Promise.reject(new OndrelDbException('disk I/O error')) });
    const old = recording(7, { thumbnail: new Uint8Array([9]) });
    container.read(recordFileModelListProvider.notifier).replace([old, recording(9)]);
    // The promise is kept so that one call can be checked for both its class and its message. A
    // second call would change the list and fail once more.
    const failure = usecase().updateThumbnail(7, new Uint8Array([1]));
    await expect(failure).rejects.toThrow(OndrelDbUpdateException);
    await expect(failure).rejects.toThrow('failed to update record file in database');
    // The order differs from the start because putting the entry back is itself an update: [7, 9]
    // becomes [9, new 7] and then [9, old 7]. The old thumbnail, byte 9, shows that the content
    // was restored.
    expect(container.read(recordFileModelListProvider)).toEqual([recording(9), old]);
    expect(logs.has('Failed to update record file in database: OndrelDbException: disk I/O error')).toBe(true);
  });

  it('fails with "record file not found" for an id that is not listed, touching nothing', async () => {
    start();
    container.read(recordFileModelListProvider.notifier).replace([recording(5)]);
    // This message comes from the lookup in `updateField`, before `store` runs, so neither the
    // list nor the database is reached. `store` has a longer message of its own, ending in "in
    // memory".
    await expect(usecase().updateDuration(1, 6)).rejects.toThrow(new OndrelDbUpdateException('record file not found'));
    expect(written).toEqual([]);
  });

  it('runs the lock-free thumbnail store inside a held lock and refuses it outside', async () => {
    start();
    container.read(recordFileModelListProvider.notifier).replace([recording(7)]);
    const lock = container.read(dataModelLockProvider);
    // The callback receives the token of the lock it runs under and hands it on. The lock-free
    // method checks that token and updates directly, without asking for the lock again.
    await lock.synchronized((holding) => usecase().updateThumbnailLockFree(7, new Uint8Array([3]), holding));
    expect(written.map((f) => f.thumbnail)).toEqual([new Uint8Array([3])]);
    // The token is carried out of the callback, so the lock has been released when `then` uses it.
    // The method is not async and its check throws at once, which is why the call is wrapped in a
    // function and tested with `toThrow` instead of `rejects`.
    await lock.synchronized(async (holding) => {
      await Promise.resolve();
      return holding;
    }).then((stale) => expect(() => usecase().updateThumbnailLockFree(7, null, stale)).toThrow(NotHoldingLockException));
  });
});

describe('RecordFileUsecase creation', () => {
  // The fake operations below take no arguments, so these values satisfy the type and have no
  // influence on the results.
  const request = {
    audioFormatType: AudioFormatType.FOA,
    micType: ConnectionMicType.PLD_7040,
    recordedCamera: RecordedCameraType.BACK,
    recordedMicSelfie: RecordedMicSelfieType.ON,
    recordFileType: RecordFileType.VIDEO,
  };

  it('stores first and then lists the stored recording', async () => {
    // The list starts empty and the request carries no id, so 11 can only come from the database's
    // answer. The export settings in that answer are not passed on to the caller.
    start({ createRecordFile: () => Promise.resolve({ recordFile: recording(11), audioExport: new AudioExport({ id: 3 }) }) });
    expect(await usecase().createRecordFile(request)).toEqual(recording(11));
    expect(ids()).toEqual([11]);
  });

  it('fails with "failed to create record file" and lists nothing when the database fails', async () => {
    start({ createRecordFile: () => Promise.reject(new OndrelDbException('database is not initialized')) });
    await expect(usecase().createRecordFile(request)).rejects.toThrow(new OndrelDbCreateException('failed to create record file'));
    // Nothing has to be undone here: the rejected database call ends the creation before the
    // recording is added to the list.
    expect(ids()).toEqual([]);
    expect(logs.has('Failed to create record file: OndrelDbException: database is not initialized')).toBe(true);
  });
});

describe('RecordFileUsecase opening', () => {
  it('opens any id and closes only while its container entry lives', () => {
    start();
    // The list is empty, so this also shows that opening does not look the id up.
    usecase().openRecordFile(42);
    expect(container.read(recordFileIdOpenedProvider)).toBe(42);
    usecase().closeRecordFile();
    expect(container.read(recordFileIdOpenedProvider)).toBe(0);
    // This instance belongs to the container entry that is invalidated below. Its reference is
    // then no longer mounted, so its late close returns early and must not reset the 8 opened
    // meanwhile.
    const stale = usecase();
    usecase().openRecordFile(8);
    container.invalidate(recordFileUsecaseProvider);
    stale.closeRecordFile();
    expect(container.read(recordFileIdOpenedProvider)).toBe(8);
  });
});

describe('values for a new recording', () => {
  beforeEach(() => start());

  // Each row gives a setting that should not count a value pointing to another format. In the
  // first row the microphone's STEREO wins over BINAURAL mode and an FOA meter; in the fourth, the
  // built-in microphone gives MONO although the other settings all suggest four channels.
  it.each<[ConnectionMicType, MicAudioType, SpatialAudioRecordType, LevelMeterType, AudioFormatType]>([
    [ConnectionMicType.PLD_7040, MicAudioType.STEREO, SpatialAudioRecordType.BINAURAL, LevelMeterType.FOA, AudioFormatType.STEREO],
    [ConnectionMicType.PLD_7040, MicAudioType.SPATIAL_360, SpatialAudioRecordType.BINAURAL, LevelMeterType.MONO, AudioFormatType.BINAURAL],
    [ConnectionMicType.PLD_7040, MicAudioType.SPATIAL_360, SpatialAudioRecordType.FOA, LevelMeterType.MONO, AudioFormatType.FOA],
    [ConnectionMicType.BUILT_IN, MicAudioType.SPATIAL_360, SpatialAudioRecordType.FOA, LevelMeterType.FOA, AudioFormatType.MONO],
    [ConnectionMicType.EXTERNAL, MicAudioType.STEREO, SpatialAudioRecordType.FOA, LevelMeterType.FOA, AudioFormatType.FOA],
    [ConnectionMicType.EXTERNAL, MicAudioType.SPATIAL_360, SpatialAudioRecordType.FOA, LevelMeterType.STEREO, AudioFormatType.STEREO],
    [ConnectionMicType.EXTERNAL, MicAudioType.SPATIAL_360, SpatialAudioRecordType.FOA, LevelMeterType.MONO, AudioFormatType.MONO],
  ])('audio format with %s, %s, %s, level meter %s: %s', (mic, audioType, mode, layout, expected) => {
    container.read(micAudioTypeStateProvider.notifier).state = audioType;
    container.read(micModeStateProvider.notifier).state = mode;
    // the level-meter holder lives only while observed, as on the recording screens
    const watch = container.listen(levelMeterStateProvider, () => undefined);
    container.read(levelMeterStateProvider.notifier).state = layout;
    expect(usecase().getCurrentAudioFormat(mic)).toBe(expected);
    watch.close();
  });

  it('a KVR-T60 in SPATIAL mode whose input delivers fewer than four channels records what it delivers, and says why once', () => {
    container.read(micAudioTypeStateProvider.notifier).state = MicAudioType.SPATIAL_360;
    container.read(micModeStateProvider.notifier).state = SpatialAudioRecordType.FOA;
    // the meters hold the levels while the recording screen shows them
    const watch = container.listen(audioMultiChannelLevelProvider, () => undefined);
    // Just the length of the list matters to the format; -12 is a filler level.
    const levels = (count: number) => container.read(audioMultiChannelLevelProvider.notifier).updateLevels(Array<number>(count).fill(-12));
    try {
      // Four channels give FOA, two STEREO and one MONO, while an empty list counts as not metered
      // yet and gives FOA again. The flag that limits the warning lives in the module and outlasts
      // containers, so this must be the first test here to report one to three channels; an
      // earlier one would use up the message.
      const formats = [4, 2, 2, 1, 0].map((count) => {
        levels(count);
        return usecase().getCurrentAudioFormat(ConnectionMicType.PLD_7040);
      });
      expect(formats).toEqual([AudioFormatType.FOA, AudioFormatType.STEREO, AudioFormatType.STEREO, AudioFormatType.MONO, AudioFormatType.FOA]);
      // The expected array has a single element, so a second warning for the repeated 2 or for the
      // later 1 would fail the comparison. The text names the first short input, 2 channels.
      expect(logs.lines.filter((l) => l.includes('channels Ambisonics needs'))).toEqual([
        expect.stringContaining('[RecordFileUsecase] The KVR-T60 is in SPATIAL mode, but its input delivers 2 of the 4 channels Ambisonics needs; takes are stored and labelled as STEREO'),
      ]);
    } finally {
      watch.close();
    }
  });

  // The audio row sets the front camera on purpose: the recording type is checked first, so the
  // camera state has no effect.
  it.each<[RecordFileType, CameraType, RecordedCameraType]>([
    [RecordFileType.AUDIO, CameraType.FRONT, RecordedCameraType.UNKNOWN],
    [RecordFileType.VIDEO, CameraType.FRONT, RecordedCameraType.FRONT],
    [RecordFileType.VIDEO, CameraType.BACK, RecordedCameraType.BACK],
  ])('camera of a %s recording with the %s camera: %s', (type, camera, expected) => {
    container.read(qzCameraTypeMapProvider.notifier).state = camera;
    expect(usecase().getCurrentRecordedCamera(type)).toBe(expected);
  });

  // A null switch stands for a state not known and gives UNKNOWN. The external microphone gives
  // UNKNOWN even with the switch ON, because the microphone type is decided before the switch is
  // read.
  it.each<[ConnectionMicType, MicSelfieType | null, RecordedMicSelfieType]>([
    [ConnectionMicType.PLD_7040, MicSelfieType.ON, RecordedMicSelfieType.ON],
    [ConnectionMicType.PLD_7040, MicSelfieType.OFF, RecordedMicSelfieType.OFF],
    [ConnectionMicType.PLD_7040, null, RecordedMicSelfieType.UNKNOWN],
    [ConnectionMicType.EXTERNAL, MicSelfieType.ON, RecordedMicSelfieType.UNKNOWN],
  ])('selfie with %s and switch %s: %s', (mic, selfie, expected) => {
    container.read(micSelfieStateProvider.notifier).state = selfie;
    expect(usecase().getCurrentRecordedMicSelfie(mic)).toBe(expected);
  });
});
