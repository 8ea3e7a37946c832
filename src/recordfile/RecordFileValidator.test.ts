/*
 * Pins down which recordings the validator accepts and which it refuses, together with the exact
 * error messages and the log lines. Before each test an in-memory file service and a fake video
 * player are installed as the global services; a test then writes media files into the recording's
 * folder and validates. Refusals go through `failure`, which turns the rejection into an error
 * that can be inspected. The services are reset afterwards, so no files or fakes reach the next
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileService } from '@framework/files/FileService';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { PathNotAllowedException } from '@framework/files/PathNotAllowedException';
import { fileService } from '@framework/files/fileServices';
import { installService, resetServices } from '@framework/services/services';
import { QzVideoTrack } from '@/data/model/QzVideoTrack';
import type { RecordFile} from '@/data/model/RecordFile';
import type { RecordFileFields } from '@/data/model/RecordFile';
import { RecordFileType } from '@/data/model/RecordFileType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { fmtBody } from '@/media/wav/testing/wavFixture';
import { videoFilePlayerService } from '@/util/VideoFilePlayerService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { RecordFileInvalidException } from './RecordFileInvalidException';
import { RecordFileValidator } from './RecordFileValidator';

/**
 * Never passed to the file service, yet it appears in the expected log paths, so it has to equal
 * the support folder that `InMemoryFileService` reports.
 */
const S = '/app/support';
const NAME = '20260301_140509';
/**
 * The id 4 ties the tests together: it names the folder `media/4` used below, and the tracks refer
 * to it as their recording.
 */
const file = (changes: Partial<RecordFileFields> = {}) =>
  recordFileFixture({ id: 4, name: NAME, recordFileType: RecordFileType.VIDEO, ...changes });
/**
 * A clip's length is its trim end minus its trim start, so `track(1, 0, 299)` lasts 299 ms.
 */
const track = (id: number, trimStartTimeMs: number, trimEndTimeMs: number) => new QzVideoTrack({ id, recordFileId: 4, trimStartTimeMs, trimEndTimeMs });
const thumbnail = new Uint8Array([1, 2, 3]);

/**
 * Shared by all tests and built before any service is installed; it meets each test's fakes
 * because they are looked up when a validation runs.
 */
const validator = new RecordFileValidator();
let files: InMemoryFileService;
let logs: LogCapture;

/** Video files the fake player finds cut short of their index, by path. */
let incomplete: Set<string>;

beforeEach(() => {
  files = new InMemoryFileService();
  installService(fileService, files);
  incomplete = new Set();
  installService(videoFilePlayerService, {
    // The fake never reads the file's bytes, so even a one-byte file opens as a 640 by 480 video
    // of 1000 ms. What the tests vary is whether the path counts as complete.
    open: (path: string) => ({
      initialize: () => Promise.resolve(),
      size: { width: 640, height: 480 },
      rotationCorrection: 0,
      durationMs: 1000,
      frameRate: 30,
      // A getter, so the set is consulted when the property is read, and a path added after the
      // service was installed still counts.
      get isComplete() {
        return !incomplete.has(path);
      },
      dispose: () => Promise.resolve(),
    }),
  });
  logs = captureLogs();
});

/** A RIFF/WAVE file: "fmt " chunk body, then a data chunk that says `said` bytes and holds `held`. */
function wav(fmt: Uint8Array, said: number, held = said): Uint8Array {
  // The sizes are the 12-byte RIFF header, an 8-byte chunk header, the format body, another 8-byte
  // header and the samples, which stay zero. With a 16-byte body the data chunk starts at 36 and
  // its samples at 44, so holding 960 bytes makes a file of 1004.
  const out = new Uint8Array(12 + 8 + fmt.length + 8 + held);
  const view = new DataView(out.buffer);
  out.set(new TextEncoder().encode('RIFF'), 0);
  // Taken from the real length, not from `said`, so in a shortened file the data chunk's size is
  // the one that disagrees with the content.
  view.setUint32(4, out.length - 8, true);
  out.set(new TextEncoder().encode('WAVEfmt '), 8);
  view.setUint32(16, fmt.length, true);
  out.set(fmt, 20);
  out.set(new TextEncoder().encode('data'), 20 + fmt.length);
  // The size field follows the four letters of the chunk's name, which start at 20 plus the body
  // length. This is where a file can claim more samples than it holds.
  view.setUint32(24 + fmt.length, said, true);
  return out;
}

afterEach(() => {
  logs.stop();
  resetServices();
});

async function failure(recordFile: RecordFile, tracks: readonly QzVideoTrack[]): Promise<Error> {
  const error = await validator.validateRecordFile(recordFile, tracks).then(
    () => undefined,
    (e: unknown) => e,
  );
  // A validation that passes arrives here as undefined and fails the test, so a refusal that no
  // longer happens cannot go unnoticed.
  if (!(error instanceof Error)) throw new Error('the validation passed');
  return error;
}

describe('RecordFileValidator', () => {
  // No file is written for either row. The clip of 300 ms sits exactly on the limit; 299 ms is
  // refused further down.
  it.each<[string, Partial<RecordFileFields>, QzVideoTrack[]]>([
    ['an audio recording, whatever its video tracks', { recordFileType: RecordFileType.AUDIO }, []],
    ['a video with a thumbnail and a 300 ms clip, without looking at files', { thumbnail }, [track(1, 0, 300)]],
  ])('accepts %s', async (_case, changes, tracks) => {
    await expect(validator.validateRecordFile(file(changes), tracks)).resolves.toBeUndefined();
  });

  it('accepts a video whose first track has a non-empty file', async () => {
    await files.createFolder(`${S}/media/4`);
    // One byte is enough to count as non-empty. The second track has no file at all, which shows
    // that the first track's file decides.
    await files.writeBytes(`${S}/media/4/1.mp4`, new Uint8Array([0]));
    await expect(validator.validateRecordFile(file(), [track(1, 0, 1_000), track(2, 0, 1_000)])).resolves.toBeUndefined();
  });

  // The columns after the name are the changed fields, the tracks, the error message and a part of
  // the log line. The row without an id is an audio recording, so that rule holds for both types.
  // The clip from 700 to 700 ms is reported as an invalid range and not as too short, and it sits
  // in the second track to show that later tracks are checked too.
  it.each<[string, Partial<RecordFileFields>, QzVideoTrack[], string, string]>([
    ['no id', { id: null, recordFileType: RecordFileType.AUDIO }, [], `Record file is invalid: ${NAME} (ID is null)`, `File ID is null for file: ${NAME}`],
    ['no video tracks', { thumbnail }, [], `Record file is invalid: ${NAME} (ID: 4) - no video tracks found`, `No video tracks found for file: ${NAME}`],
    [
      'a clip of 0 to 299 ms, even with a thumbnail',
      { thumbnail },
      [track(1, 0, 299)],
      'Video clip is too short (< 300ms): effectiveRecDuration=299ms',
      'Video clip too short for recordFile 4',
    ],
    [
      'a later track with an invalid range',
      { thumbnail },
      [track(1, 0, 5_000), track(2, 700, 700)],
      'Invalid video clip: trimStartTimeMs=700 ms, trimEndTimeMs=700 ms',
      'Invalid video clip for recordFile 4',
    ],
    [
      'a missing video file',
      {},
      [track(1, 0, 1_000)],
      `Record file is invalid: ${NAME} (ID: 4) - video file does not exist`,
      `Video file does not exist at path: ${S}/media/4/1.mp4 for file: ${NAME}`,
    ],
  ])('refuses %s', async (_case, changes, tracks, message, logLine) => {
    const error = await failure(file(changes), tracks);
    expect(error.message).toBe(message);
    // A refusal is logged once, so a second line from an outer step would fail here.
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toContain(logLine);
  });

  it('refuses an empty video file of the first track', async () => {
    await files.createFolder(`${S}/media/4`);
    await files.writeBytes(`${S}/media/4/1.mp4`, new Uint8Array(0));
    // The second track gets a file with content, so the refusal can only come from the empty file
    // of the first.
    await files.writeBytes(`${S}/media/4/2.mp4`, new Uint8Array([0]));
    const error = await failure(file(), [track(1, 0, 1_000), track(2, 0, 1_000)]);
    expect(error).toBeInstanceOf(RecordFileInvalidException);
    expect(error.message).toBe(`Record file is invalid: ${NAME} (ID: 4) - video file is corrupted or empty`);
    expect(logs.lines[0]).toContain(`Video file is too small (0 bytes) at path: ${S}/media/4/1.mp4 for file: ${NAME}`);
  });

  describe('the picture and sound read whole, also for a finished recording (with a thumbnail)', () => {
    const tracks = [track(1, 0, 1_000)];
    // Says and holds 4 * 480 = 1920 bytes of samples, the same figure the shortened take below
    // claims while holding 960.
    const whole = wav(fmtBody({ channels: 2 }), 4 * 480);

    beforeEach(async () => {
      await files.createFolder(`${S}/media/4`);
      await files.writeBytes(`${S}/media/4/1.mp4`, new Uint8Array([0, 0, 0, 8, 0x66, 0x72, 0x65, 0x65]));
    });

    it('accepts whole files, and leaves other files of the folder alone', async () => {
      await files.writeBytes(`${S}/media/4/1-1.wav`, whole);
      // Three bytes cannot form a WAVE file, so acceptance shows that this name is not taken for
      // one of the recording's sound files.
      await files.writeBytes(`${S}/media/4/notes.wav`, new Uint8Array([1, 2, 3]));
      await expect(validator.validateRecordFile(file({ thumbnail }), tracks)).resolves.toBeUndefined();
      await expect(validator.validateRecordFile(file({ recordFileType: RecordFileType.AUDIO }), [])).resolves.toBeUndefined();
    });

    it('refuses a video file cut short of its index', async () => {
      // The path must match the one the validator opens, since the fake decides by path. The file
      // keeps its 8 bytes, which is the size the message gives.
      incomplete.add(`${S}/media/4/1.mp4`);
      const error = await failure(file({ thumbnail }), tracks);
      expect(error).toBeInstanceOf(RecordFileInvalidException);
      expect(error.message).toBe(`Record file is invalid: ${NAME} - the video file holds less than its index says (8 bytes)`);
    });

    // The garbage text is 47 bytes, longer than the 44 bytes that precede the samples in a plain
    // file, so it is refused for its content and not for being short. In the second row the format
    // chunk's stated length is right and just its body is unreadable.
    it.each<[string, Uint8Array, string]>([
      ['garbage where the header belongs', new TextEncoder().encode('garbage garbage garbage garbage garbage garbage'), 'is not a RIFF/WAVE file'],
      ['a format chunk of garbage', wav(new Uint8Array(16).fill(0xab), 1920), 'has a format chunk the app cannot read'],
      ['samples cut to half of what the header says', wav(fmtBody({ channels: 2 }), 1920, 960), 'holds 960 of the 1920 bytes of samples its header says'],
      ['no data chunk', whole.subarray(0, 36), 'has no samples'],
    ])('refuses a take with %s, in a video or an audio recording', async (_case, bytes, reason) => {
      // A whole take lies beside the damaged one, so the check has to go past the first file and
      // name the right one in its message.
      await files.writeBytes(`${S}/media/4/1-1.wav`, whole);
      await files.writeBytes(`${S}/media/4/1-2.wav`, bytes);
      for (const recording of [file({ thumbnail }), file({ recordFileType: RecordFileType.AUDIO })]) {
        const error = await failure(recording, tracks);
        expect(error).toBeInstanceOf(RecordFileInvalidException);
        expect(error.message).toBe(`Record file is invalid: ${NAME} - the sound file 1-2.wav ${reason}`);
      }
    });
  });

  it('passes a file-service failure on unchanged and reports a fault as a validation error', async () => {
    const refused = new PathNotAllowedException('outside the app folders', `${S}/media/4`);
    installService(fileService, { supportDir: () => Promise.reject(refused) } as unknown as FileService);
    // `toBe` asks for the very same error object, so wrapping it or copying its message into
    // another error would fail.
    expect(await failure(file(), [track(1, 0, 1_000)])).toBe(refused);

    const fault = new TypeError('stat is not a function');
    // Folder and existence checks succeed, so the run gets as far as `stat`. Its TypeError is not
    // a file-service error, which is why it comes back wrapped, with its text in the message, and
    // is logged.
    installService(fileService, { supportDir: () => Promise.resolve(S), exists: () => Promise.resolve(true), stat: () => Promise.reject(fault) } as unknown as FileService);
    const error = await failure(file(), [track(1, 0, 1_000)]);
    expect(error.message).toBe(`Record file is invalid: ${NAME} (ID: 4) - validation error: TypeError: stat is not a function`);
    expect(logs.has(`Error validating video file for: ${NAME}`)).toBe(true);
  });
});
