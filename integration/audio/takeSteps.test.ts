/*
 * Checks the steps a recording page takes around a take: creating and updating rows, stopping the
 * microphone, reading regions and loading a waveform. Many cases run under the rules of both the
 * audio page and the video page, which fixes what the two share; others pin down where they
 * differ. Failures are injected once through a spy, a failure counter or a replaced service, and
 * the test then reads the database, the provider lists and the captured log. The clock is driven
 * by hand, so retries and lock waits take no real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { provider } from '@framework/container';
import { installService } from '@framework/services/services';
import { AUDIO_PAGE_TAKE_RULES, VIDEO_PAGE_TAKE_RULES, type TakeStepRules } from '@/audio/take/TakeStepRules';
import { TakeSteps } from '@/audio/take/TakeSteps';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTakeLoadingStateProvider } from '@/data/audio/list/QzAudioTakeLoadingState';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { WaveformLoadingState } from '@/data/model/WaveformLoadingState';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { dataModelLockProvider } from '@/data/lock/dataModelLockProvider';
import { AudioRegion } from '@/data/model/AudioRegion';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { OndrelDbDeleteException, OndrelDbUpdateException } from '@/database/OndrelDbException';
import { Ondrel } from '@/plugin/Ondrel';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildAudioRecordRig, run, until, type AudioRecordRig } from './audioRecordHarness';

let rig: AudioRecordRig;
let logs: LogCapture;

beforeEach(async () => {
  // Capturing starts before the rig is built and ends after it is disposed, so lines logged during
  // set-up and tear-down are caught too.
  logs = captureLogs();
  rig = await buildAudioRecordRig();
});

afterEach(async () => {
  // The spies sit on the rig's repository, so they come off before the rig is disposed and the
  // disposal meets the real methods.
  vi.restoreAllMocks();
  await rig.dispose();
  logs.stop();
});

const pages: readonly [string, TakeStepRules][] = [
  ['the audio page', AUDIO_PAGE_TAKE_RULES],
  ['the video page', VIDEO_PAGE_TAKE_RULES],
];

/** The failure a promise ends with; a test fails when it resolves. */
async function failureOf(promise: Promise<unknown>): Promise<Error> {
  // Success is mapped to undefined, which is how the check below tells it from a failure. A
  // promise rejected with undefined would therefore count as resolved.
  const failure = await run(promise).then(
    () => undefined,
    (error: unknown) => error as Error,
  );
  if (failure === undefined) throw new Error('expected a failure');
  return failure;
}

/** The steps as one page holds them, on the rig's container. */
function stepsOf(rules: TakeStepRules): TakeSteps {
  // TakeSteps needs a ref, which only a provider hands out, so each call wraps the construction in
  // a new provider and reads it from the rig's container.
  return rig.read(provider((ref) => new TakeSteps(ref, new Ondrel(), rules)));
}

describe('a new take', () => {
  it.each(pages)('on %s is stored and listed under the next free name', async (_page, rules) => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    const steps = stepsOf(rules);
    // The second creation waits for the first, so Take_1 is already taken when the next name is
    // chosen.
    const first = await run(steps.createTake(trackId));
    const second = await run(steps.createTake(trackId));
    expect([first.name, second.name]).toEqual(['Take_1', 'Take_2']);
    expect((await rig.repository.getQzAudioTakeList(trackId)).map((t) => t.name)).toEqual(['Take_1', 'Take_2']);
    expect(rig.read(qzAudioTakeListProvider(trackId)).map((t) => t.id)).toEqual([first.id, second.id]);
  });

  it.each(pages)('on %s whose rename fails leaves no row behind and fails with its texts', async (_page, rules) => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    // createTake inserts a row under a provisional name and then renames it through
    // updateQzAudioTake. Rejecting that update once hits the rename, after the row already exists,
    // so the step has to remove the row again.
    vi.spyOn(rig.repository, 'updateQzAudioTake').mockRejectedValueOnce(new Error('disk I/O error'));
    const failure = await failureOf(stepsOf(rules).createTake(trackId));
    // Two layers of failure are expected: the outer error carries the page's text for a take that
    // was not created, and its cause is the database exception with the text for the row.
    expect(failure).toMatchObject({ message: rules.texts.takeNotCreated, cause: expect.any(OndrelDbUpdateException) });
    expect((failure.cause as Error).message).toBe(rules.texts.takeRowNotWritten);
    expect(await rig.repository.getQzAudioTakeList(trackId)).toEqual([]);
    expect(rig.read(qzAudioTakeListProvider(trackId))).toEqual([]);
    expect(logs.has('failed to create take')).toBe(true);
  });

  it('whose rename and delete both fail says that the row stays', async () => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    vi.spyOn(rig.repository, 'updateQzAudioTake').mockRejectedValueOnce(new Error('disk I/O error'));
    // With the delete refused as well, the cause is the delete exception and no longer the update
    // exception of the case above.
    vi.spyOn(rig.repository, 'deleteQzAudioTake').mockRejectedValueOnce(new Error('disk I/O error'));
    const failure = await failureOf(stepsOf(VIDEO_PAGE_TAKE_RULES).createTake(trackId));
    expect(failure.cause).toBeInstanceOf(OndrelDbDeleteException);
    expect((failure.cause as Error).message).toBe('Failed to delete take from database');
    // The leftover row still has the name it was inserted with, because neither the rename nor the
    // removal went through.
    expect((await rig.repository.getQzAudioTakeList(trackId)).map((t) => t.name)).toEqual(['defaultTakeName']);
  });
});

describe("the microphone's stop command", () => {
  // The command goes out once and is repeated up to three times, 300 ms apart, until it succeeds.
  // The first failure logs no such line; each failed repeat does. With 3 failures the sends at 0,
  // 300 and 600 fail and the one at 900 succeeds, which gives 2 lines. With 5 failures all three
  // repeats fail, which gives 3 lines, and the command still ends without an error.
  it.each([
    { failures: 0, sends: [0], lines: 0 },
    { failures: 1, sends: [0, 300], lines: 0 },
    { failures: 3, sends: [0, 300, 600, 900], lines: 2 },
    { failures: 5, sends: [0, 300, 600, 900], lines: 3 },
  ])('after $failures failures is sent at $sends ms and logs $lines failed retries', async ({ failures, sends, lines }) => {
    await rig.connect();
    rig.commands.failNext.stop = failures;
    await run(stepsOf(VIDEO_PAGE_TAKE_RULES).sendStopCommand());
    const stops = rig.commands.sent.filter((s) => s.stop);
    // Times are taken relative to the first send, since connecting may already have moved the
    // clock.
    expect(stops.map((s) => s.atMs - stops[0]!.atMs)).toEqual(sends);
    expect(logs.lines.filter((l) => l.includes('Failed to send STOP command to QZ: no acknowledgement'))).toHaveLength(lines);
  });

  it('is not sent without the microphone as the recording source', async () => {
    await rig.connect();
    // The source is switched after connecting, so the case shows that a connected microphone alone
    // is not enough for the command to be sent.
    rig.read(connectionMicStateProvider.notifier).state = ConnectionMicType.BUILT_IN;
    await run(stepsOf(AUDIO_PAGE_TAKE_RULES).sendStopCommand());
    expect(rig.commands.sent).toEqual([]);
  });
});

describe('the writes of a take and its track', () => {
  it.each(pages)('on %s put the old entry back when the database refuses', async (_page, rules) => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    const steps = stepsOf(rules);
    const take = await run(steps.createTake(trackId));
    // The spy refuses one write only. The list entry must fall back to the end time 0 the take was
    // created with, not keep the 500 that was asked for.
    vi.spyOn(rig.repository, 'updateQzAudioTake').mockRejectedValueOnce(new Error('full'));
    await expect(run(steps.updateTake(take.copyWith({ endTimeMs: 500 })))).rejects.toThrow(rules.texts.takeNotStored);
    expect(rig.read(qzAudioTakeListProvider(trackId)).map((t) => t.endTimeMs)).toEqual([0]);
    const track = rig.read(qzAudioTrackListProvider)[0]!;
    vi.spyOn(rig.repository, 'updateQzAudioTrack').mockRejectedValueOnce(new Error('full'));
    await expect(run(steps.updateTrack(track.copyWith({ endTimeMillis: 500 })))).rejects.toThrow(rules.texts.trackNotStored);
    expect(rig.read(qzAudioTrackListProvider)[0]!.endTimeMillis).toBe(track.endTimeMillis);
    // Id 999 matches no listed track, so the step fails with a text of its own. No spy is needed
    // here: the single refusal set up above is used up.
    await expect(run(steps.updateTrack(track.copyWith({ id: 999 })))).rejects.toThrow(rules.texts.trackNotListed);
  });

  it.each([
    ['the audio page waits for the data-model lock', AUDIO_PAGE_TAKE_RULES, true],
    ['the video page writes its track without it', VIDEO_PAGE_TAKE_RULES, false],
  ] as const)('%s', async (_name, rules, waits) => {
    await rig.openRecording(ConnectionMicType.BUILT_IN);
    const steps = stepsOf(rules);
    const track = rig.read(qzAudioTrackListProvider)[0]!;
    // This does nothing until the lock runs its body and puts the promise's resolver in its place.
    // Calling it earlier would leave the lock held, and the final wait would not end.
    let release = (): void => undefined;
    const held = run(rig.read(dataModelLockProvider).synchronized(() => new Promise<void>((resolve) => (release = resolve))));
    let written = false;
    // The write is deliberately not awaited: under the audio page's rules it cannot finish before
    // release() is called.
    const write = steps.updateTrack(track.copyWith({ endTimeMillis: 700 })).then(() => (written = true));
    await vi.advanceTimersByTimeAsync(100);
    // After 100 ms with the lock held, the video page's write is done and the audio page's is not.
    // Both have stored 700 once the lock is free.
    expect(written).toBe(!waits);
    release();
    await run(Promise.all([held, write]));
    expect((await rig.repository.getQzAudioTrackList(track.recordFileId))[0]!.endTimeMillis).toBe(700);
  });
});

describe('the regions of a track', () => {
  it.each([
    ['the audio page reads them by start', AUDIO_PAGE_TAKE_RULES, [[0, 1000], [3000, 4000]]],
    ['the video page reads them as stored', VIDEO_PAGE_TAKE_RULES, [[3000, 4000], [0, 1000]]],
  ] as const)('%s', async (_name, rules, expected) => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    // The later region is stored first, so reading by start and reading in stored order give
    // different results.
    for (const [startTimeMs, endTimeMs] of [[3000, 4000], [0, 1000]] as const) {
      await rig.repository.addQzAudioRegion(new AudioRegion({ id: -1, audioTrackId: trackId, startTimeMs, endTimeMs }));
    }
    const regions = await run(stepsOf(rules).regionsOf(trackId));
    expect(regions.map((r) => [r.startTimeMs, r.endTimeMs])).toEqual(expected);
  });
});

describe("a fault of the code while loading a take's waveform", () => {
  it.each([
    ['the audio page raises it again', AUDIO_PAGE_TAKE_RULES, 'ERROR'],
    ['the video page keeps quiet once the take is gone', VIDEO_PAGE_TAKE_RULES, 'WARN'],
  ] as const)('%s', async (_name, rules, level) => {
    const { recordFile, trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    // A TypeError stands for a fault in the code, as opposed to an ordinary extraction failure.
    // The page's rules decide whether it is logged as an error or, for a take that is no longer
    // listed, as a warning.
    installService(waveformExtractorService, { getWaveformData: () => Promise.reject(new TypeError('broken extractor')) });
    // No such take is listed on the track any more.
    stepsOf(rules).loadWaveform(recordFile.id!, trackId, 4242);
    // loadWaveform is not awaited, so the loading state is the sign that it has failed. The
    // further 10 ms below leave room for log lines written after the state changes.
    expect(await until(() => rig.read(qzAudioTakeLoadingStateProvider(4242)) === WaveformLoadingState.FAILED)).toBe(true);
    await vi.advanceTimersByTimeAsync(10);
    const lines = logs.lines.filter((l) => l.includes('4242'));
    // The level is the text between the brackets that open a log line, with its padding trimmed.
    // Comparing the whole array also proves that exactly one line names the take.
    expect(lines.map((l) => l.slice(1, l.indexOf(']')).trim())).toEqual([level]);
  });
});
