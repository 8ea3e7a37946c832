/*
 * Drives the audio recording use case through whole takes on the simulated rig and checks what
 * each leaves behind: the state providers, the database rows, the engine's call log, the commands
 * sent to the microphone and the WAV file. Each test gets a new rig with fake time, opens a
 * recording, connecting the microphone first where it matters, and then starts, waits and stops.
 * The rig's `run` and `until` let fake time pass while a step is pending, so lengths are often
 * compared with a lower bound or with each other. Failures are scripted on the engine, the command
 * use case or the waveform extractor.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { service, installService } from '@framework/services/services';
import { fileService } from '@framework/files/fileServices';
import { readWavInfo } from '@platform/engine/WavFile';
import { qzAudioRegionListProvider } from '@/data/audio/list/QzAudioRegionList';
import { qzAudioTakeListProvider } from '@/data/audio/list/QzAudioTakeList';
import { qzAudioTrackListProvider } from '@/data/audio/list/QzAudioTrackList';
import { audioControllersButtonStateProvider } from '@/data/audio/record/AudioControllersButtonStateNotifier';
import { audioPlaybackStateProvider } from '@/data/audio/record/AudioPlaybackState';
import { audioRecordBthsErrorStateProvider } from '@/data/audio/record/AudioRecordBthsErrorState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { audioTrackAdjustProvider } from '@/data/audio/record/AudioTrackAdjust';
import { playbackStartTimeProvider } from '@/data/audio/record/PlaybackStartTime';
import { qzAudioRecordingDataStateProvider } from '@/data/audio/record/QzAudioRecordingDataState';
import { recordingTakeIdProvider } from '@/data/audio/record/RecordingTakeId';
import { waveformExtractorService } from '@/data/audio/waveform/WaveformExtractor';
import { counterProvider } from '@/data/counter/Counter';
import { counterUsecaseProvider } from '@/data/counter/CounterUsecase';
import { CommandType } from '@/data/model/CommandType';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import type { QzAudioTake } from '@/data/model/QzAudioTake';
import { connectionMicStateProvider } from '@/device/models/ConnectionMicState';
import { WavFormatException } from '@/media/wav/WavFormatException';
import { canUndoTakeRecordedProvider } from '@/undo_redo/CanUndoTakeRecorded';
import { qzUndoRedoStateProvider } from '@/undo_redo/QzUndoRedoState';
import { FilePathUtil } from '@/util/FilePathUtil';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildAudioRecordRig, run, until, type AudioRecordRig } from './audioRecordHarness';

let rig: AudioRecordRig;
let logs: LogCapture;

beforeEach(async () => {
  // Capturing starts before the rig is built and ends after it is disposed of, so lines logged
  // during set-up and tear-down are kept as well.
  logs = captureLogs();
  rig = await buildAudioRecordRig();
});

afterEach(async () => {
  await rig.dispose();
  logs.stop();
});

/**
 * Reduces a take to its trimmed ranges as start and end pairs. A missing take gives an empty list,
 * the same as a take that has no ranges.
 */
const trims = (take: QzAudioTake | undefined): [number, number][] => (take?.trimList ?? []).map((r) => [r.startTimeMillis, r.endTimeMillis]);
/**
 * Reads the list the app shows, not the database; tests that care about the stored rows ask the
 * repository.
 */
const takesOf = (trackId: number): readonly QzAudioTake[] => rig.read(qzAudioTakeListProvider(trackId));
/**
 * Keeps the order and the repeats of the calls, so one comparison covers sequence, number and
 * absence.
 */
const engineCalls = (...methods: string[]): string[] => rig.engine.methods().filter((m) => methods.includes(m));

/** One take of `ms` on the opened recording: start at `positionMs`, let time pass, stop. */
async function recordTake(ms: number, positionMs = 0): Promise<void> {
  await run(rig.usecase.startRecording(positionMs));
  // Time moves only after the start has completed, so the take lasts at least `ms`.
  await vi.advanceTimersByTimeAsync(ms);
  await run(rig.usecase.stopRecording());
}

/** Every step the start and stop take, in the order they happen, from the places each is seen. */
function traceSteps(): string[] {
  // The wrappers below replace methods on this rig's own objects and are not taken off again,
  // since the next test builds new ones. Call this after the set-up, or the set-up's steps land in
  // the list too.
  const steps: string[] = [];
  const keep = rig.keepScreenOn;
  // The originals are bound before they are replaced; the wrappers call them as plain functions,
  // which would otherwise lose `this`.
  const set = keep.enable.bind(keep);
  const unset = keep.disable.bind(keep);
  // Noted when the switch has finished. Database writes are noted as they are called, so the two
  // kinds mark different ends of their work.
  keep.enable = () => set().then(() => void steps.push('keep-screen-on on'));
  keep.disable = () => unset().then(() => void steps.push('keep-screen-on off'));
  const insert = rig.repository.addQzAudioTake.bind(rig.repository);
  rig.repository.addQzAudioTake = (take) => (steps.push(`insert "${take.name}"`), insert(take));
  const update = rig.repository.updateQzAudioTake.bind(rig.repository);
  rig.repository.updateQzAudioTake = (take) => (steps.push(`update "${take.name}" ${take.endTimeMs}`), update(take));
  const calls = rig.engine.calls;
  const push = calls.push.bind(calls);
  // Other engine calls are left out, so the expected list does not depend on queries and settings
  // made in between.
  const traced = new Set(['addTake', 'prepareRec', 'preparePlay', 'startRec', 'startPlay', 'stopRec']);
  // The engine's log is an array, so replacing its `push` shows each call at the moment it is
  // logged. Calls without arguments appear as `null`.
  calls.push = (...added) => {
    for (const call of added) if (traced.has(call.method)) steps.push(`engine ${call.method} ${JSON.stringify(call.arguments)}`);
    return push(...added);
  };
  const sent = rig.commands.sent;
  const record = sent.push.bind(sent);
  // The harness adds an entry after the answer is known, so this step marks the end of the command
  // and not its sending.
  sent.push = (...items) => {
    for (const item of items) steps.push(`${item.stop ? 'stop' : 'start'} command`);
    return record(...items);
  };
  rig.stack.container.listen(qzAudioRecordingDataStateProvider, (_, next) => steps.push(`live waveform track ${next.trackId} from ${next.startTimeMillis}`));
  rig.stack.container.listen(audioRecordStateProvider, (_, next) => steps.push(`recording ${String(next)}`));
  const counter = rig.read(counterUsecaseProvider);
  const startCounter = counter.startCounter.bind(counter);
  // The step is noted first and the counter started second, within one expression that still
  // returns the counter's own result.
  counter.startCounter = () => (steps.push('counter'), startCounter());
  return steps;
}

describe('one take on a recording from the microphone', () => {
  it('starts in order, stops, commits the take, its region, the track end and the undo entry, and leaves a WAV of the take', async () => {
    await rig.connect();
    const { recordFile, trackId } = await rig.openRecording();
    // The counter is moved before tracing begins and matches the position given to the start
    // below.
    rig.read(counterProvider.notifier).setCounter(1200);
    const steps = traceSteps();
    await run(rig.usecase.startRecording(1200));
    const takeId = rig.read(recordingTakeIdProvider);
    const path = `/app/support/media/${recordFile.id}/${trackId}-${takeId}.wav`;
    // The row goes in under a placeholder name and is then renamed, and the engine gets a path
    // that contains the take's id. The playback position is prepared before the microphone is told
    // to start, and the microphone before the engine's `startRec`, so a refusal comes while the
    // engine is not yet recording.
    expect(steps).toEqual([
      'keep-screen-on on',
      'insert "defaultTakeName"',
      'update "Take_1" 0',
      `engine addTake ${JSON.stringify({ trackId, takeId, url: path, micType: 2 })}`,
      'live waveform track -1 from -1',
      `live waveform track ${trackId} from 1200`,
      'recording true',
      `engine prepareRec ${JSON.stringify({ url: path })}`,
      `engine preparePlay ${JSON.stringify({ playTimeMs: 1200 })}`,
      'start command',
      'engine startRec null',
      'counter',
      'engine startPlay null',
    ]);
    expect(rig.usecase.takeFilePath).toBe(await FilePathUtil.getAudioTakeFilePath(recordFile.id!, trackId, takeId, { isFile: true }));
    expect([rig.read(audioPlaybackStateProvider), rig.read(playbackStartTimeProvider)]).toEqual([true, 1200]);

    // Emptied in place because the wrappers keep adding to this same array.
    steps.length = 0;
    const undoBefore = rig.read(qzUndoRedoStateProvider).undo.length;
    await vi.advanceTimersByTimeAsync(2000);
    await run(rig.usecase.stopRecording());
    // The engine stops before the microphone is told to. Only these two positions are fixed; later
    // steps are checked by presence or relative order.
    expect(steps.slice(0, 2)).toEqual(['engine stopRec null', 'stop command']);
    expect(steps).toContain('recording false');
    // The screen may be released only once recording has ended. If the release were missing,
    // `indexOf` would give -1 and this would fail as well.
    expect(steps.indexOf('keep-screen-on off')).toBeGreaterThan(steps.indexOf('recording false'));

    const take = takesOf(trackId).find((t) => t.id === takeId);
    const length = take!.endTimeMs;
    // Stopping takes some fake time too, so only the lower bound is known. The measured length
    // then serves as the exact value for the checks that follow.
    expect(length).toBeGreaterThanOrEqual(2000);
    const regions = await rig.read(qzAudioRegionListProvider(trackId).future);
    // The region runs from 0 although recording began at position 1200, so the track end checked
    // below equals the take's length and not 1200 more.
    expect(regions.map((r) => [r.id, r.startTimeMs, r.endTimeMs])).toEqual([[take!.regionId, 0, length]]);
    expect(trims(take)).toEqual([[0, length]]);
    // The rows are read back because a commit has to reach the database as well as the lists held
    // in memory.
    const stored = await rig.repository.getQzAudioTakeList(trackId);
    expect(stored.map((t) => [t.name, t.endTimeMs, t.regionId])).toEqual([['Take_1', length, take!.regionId]]);
    expect(rig.read(qzAudioTrackListProvider)[0]!.endTimeMillis).toBe(length);
    expect((await rig.repository.getQzAudioTrackList(recordFile.id!))[0]!.endTimeMillis).toBe(length);
    expect(rig.engine.argumentsOf('setStartTake')).toEqual([{ trackId, takeId, startTimeMs: 0 }]);
    // Earlier calls with other ranges are allowed; the last one decides what the engine plays.
    expect(rig.engine.argumentsOf('setTrimmedTimeTake').at(-1)).toEqual({ trackId, takeId, startTimeList: [0], endTimeList: [length] });
    expect(rig.read(canUndoTakeRecordedProvider)).toBe(true);
    // The history keeps the reversing action: a recorded take is undone by deleting it.
    const undo = rig.read(qzUndoRedoStateProvider).undo;
    expect([undo.length - undoBefore, undo.at(-1)!.map((c) => c.type)]).toEqual([1, [CommandType.DELETE_TAKE]]);
    expect([rig.read(audioRecordStateProvider), rig.keepScreenOn.enabled]).toEqual([false, false]);

    const wav = readWavInfo(await service(fileService).readBytes(path));
    // The file must be exactly as long as the committed take, to the millisecond.
    expect([wav.channels, wav.durationMs]).toEqual([rig.engine.input.channelCount, length]);

    // Playback started along with the take, so it is ended before the next one begins.
    await run(rig.usecase.stopPlayback());
    await recordTake(500);
    // Sorted, because the order of the list is not what is being checked.
    expect(takesOf(trackId).map((t) => t.name).sort()).toEqual(['Take_1', 'Take_2']);
  });

  // With 2 failures the sends at 0 and 300 fail and the one at 600 succeeds. With 4, the sends at
  // 0, 300, 600 and 900 all fail and no fifth follows. The log holds one line fewer than there
  // were failures: 1 for 2, and 3 for 4.
  it.each([
    { failures: 2, sends: [0, 300, 600], lines: 1 },
    { failures: 4, sends: [0, 300, 600, 900], lines: 3 },
  ])('retries a failed stop command 300 ms apart: $failures failures give sends at $sends and $lines lines, and the take is committed', async ({ failures, sends, lines }) => {
    await rig.connect();
    const { trackId } = await rig.openRecording();
    await run(rig.usecase.startRecording(0));
    await vi.advanceTimersByTimeAsync(1000);
    // Scripted after the start, so the count is used up by this stop alone.
    rig.commands.failNext.stop = failures;
    const from = rig.commands.sent.length;
    await run(rig.usecase.stopRecording());
    const stops = rig.commands.sent.slice(from).filter((s) => s.stop);
    // Offsets from the first stop command. The times are taken as each attempt begins, so they
    // show the pauses between attempts.
    expect(stops.map((s) => s.atMs - stops[0]!.atMs)).toEqual(sends);
    expect(logs.lines.filter((l) => l.includes('Failed to send STOP command to QZ: no acknowledgement'))).toHaveLength(lines);
    // Holds for both rows, so a microphone that never acknowledges the stop does not cost the user
    // the take.
    expect(takesOf(trackId)[0]!.endTimeMs).toBeGreaterThanOrEqual(1000);
  });
});

describe('the length of a take the engine gave none for', () => {
  // Both rows fit 480 points per second: 960 / 480 is 2 s, and 1000 / 480 is 2.0833 s, which gives
  // 2083 whole milliseconds.
  it.each([
    { points: 960, length: 2000 },
    { points: 1000, length: 2083 },
  ])('takes $length ms from $points waveform points', async ({ points, length }) => {
    // Replaces the rig's extractor. The points are all zero because only their number counts
    // towards the length.
    installService(waveformExtractorService, { getWaveformData: () => Promise.resolve(new Array<number>(points).fill(0)) });
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    await run(rig.usecase.startRecording(0));
    // A length of 0 from the engine is what sends the stop to the waveform for its answer. It
    // applies once, to the stop that follows.
    rig.engine.answer('stopRec', 0, { once: true });
    await run(rig.usecase.stopRecording());
    expect(trims(takesOf(trackId)[0])).toEqual([[0, length]]);
  });

  it('still completes the stop when the extraction fails, with the length of the file', async () => {
    installService(waveformExtractorService, { getWaveformData: () => Promise.reject(new WavFormatException('broken')) });
    const { trackId, recordFile } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    await run(rig.usecase.startRecording(0));
    await vi.advanceTimersByTimeAsync(1500);
    rig.engine.answer('stopRec', 0, { once: true });
    await run(rig.usecase.stopRecording());
    // The recorder kept going, so its file holds at least the piece written at 1 s. How many more
    // pieces landed before the stop reached the engine depends on the machine's speed; the take's
    // length must be what the file holds.
    const take = takesOf(trackId)[0]!;
    const path = await FilePathUtil.getAudioTakeFilePath(recordFile.id!, trackId, take.id, { isFile: true });
    const { durationMs } = readWavInfo(await service(fileService).readBytes(path));
    // Makes sure the file really holds audio; otherwise the comparison below could pass with 0 on
    // both sides.
    expect(durationMs).toBeGreaterThanOrEqual(1000);
    expect(trims(take)).toEqual([[0, durationMs]]);
    // The take can be undone like any other, so the failed extraction did not cut the commit
    // short.
    expect(rig.read(canUndoTakeRecordedProvider)).toBe(true);
  });
});

describe('when no record command is sent, and starts that find something running', () => {
  // Commands need both a connected microphone and that microphone as the input. The first row has
  // the input chosen but no device, the second has the device but a different input.
  it.each([
    { name: 'without the microphone', connect: false, source: ConnectionMicType.PLD_7040 },
    { name: 'with the microphone connected but another input', connect: true, source: ConnectionMicType.EXTERNAL },
  ])('sends none $name', async ({ connect, source }) => {
    if (connect) await rig.connect();
    const { trackId } = await rig.openRecording(source);
    // Set after connecting, because `connect` selects the microphone as the input and would
    // overwrite the second row's choice.
    rig.read(connectionMicStateProvider.notifier).state = source;
    await recordTake(700);
    expect(rig.commands.sent).toEqual([]);
    // The start's own steps take a little of the fake time too.
    expect(takesOf(trackId)[0]!.endTimeMs).toBeGreaterThanOrEqual(700);
    // The upper bound shows that no time went into waiting for a microphone or repeating a
    // command.
    expect(takesOf(trackId)[0]!.endTimeMs).toBeLessThan(800);
  });

  it('prepares no playback during playback and keeps its start time; a start while recording only takes and frees keep-screen-on', async () => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    await recordTake(3000);
    await run(rig.usecase.stopPlayback());
    // Cleared so that the engine calls counted below belong to this playback and the recording
    // started during it.
    rig.engine.clearLog();
    expect(await run(rig.usecase.startPlayback(500))).toBe(true);
    expect(rig.read(playbackStartTimeProvider)).toBe(500);
    await run(rig.usecase.startRecording(800));
    // This one pair comes from `startPlayback(500)`. A recording start that prepared playback
    // again would add a second `preparePlay`.
    expect(engineCalls('preparePlay', 'startPlay')).toEqual(['preparePlay', 'startPlay']);
    // Still 500 and not 800: a take started during playback leaves the running playback's start
    // time alone.
    expect(rig.read(playbackStartTimeProvider)).toBe(500);
    expect(rig.read(audioRecordStateProvider)).toBe(true);

    // Counts taken before the second start, so that only what it adds is compared.
    const changes = rig.keepScreenOn.changes.length;
    const takes = takesOf(trackId).length;
    rig.engine.clearLog();
    await run(rig.usecase.startRecording(900));
    // The refused start shows up as a single release of the screen, with no engine call and no new
    // take. The recording already under way goes on, as the next line checks.
    expect([rig.keepScreenOn.changes.slice(changes), rig.engine.methods(), takesOf(trackId).length]).toEqual([[false], [], takes]);
    expect(rig.read(audioRecordStateProvider)).toBe(true);
  });
});

describe('starts that fail', () => {
  it('stops and commits at once when the input is a Bluetooth headset, raising the headset error once', async () => {
    await rig.connect();
    const { trackId } = await rig.openRecording();
    const raised: boolean[] = [];
    rig.stack.container.listen(audioRecordBthsErrorStateProvider, (_, next) => raised.push(next));
    // Switched after the recording was opened, so the start itself is what discovers the headset.
    rig.engine.setInputKind('bluetoothHeadset');
    await run(rig.usecase.startRecording(0));
    // The listener collects each change, so a second report or a reset to `false` during the start
    // would show here.
    expect(raised).toEqual([true]);
    // `startRec` is never reached, yet `stopRec` is called, because this failure ends through the
    // normal stop and its commit.
    expect(engineCalls('startRec', 'stopRec')).toEqual(['stopRec']);
    expect([rig.read(audioRecordStateProvider), rig.keepScreenOn.enabled]).toEqual([false, false]);
    // The take is committed with one empty range, from 0 to 0, and therefore gets an undo entry.
    expect(trims(takesOf(trackId)[0])).toEqual([[0, 0]]);
    expect(rig.read(canUndoTakeRecordedProvider)).toBe(true);
  });

  it('undoes a start the microphone refused and tells it to stop once, keeping the take at length 0', async () => {
    await rig.connect();
    const { trackId } = await rig.openRecording();
    // Covers the start command only; the stop command after it goes to the real use case.
    rig.commands.failNext.start = 1;
    rig.engine.clearLog();
    await run(rig.usecase.startRecording(400));
    // The values are the `stop` flags, so this reads as one start command followed by one stop
    // command.
    expect(rig.commands.sent.map((s) => s.stop)).toEqual([false, true]);
    // The stop command goes out without a second connection test.
    expect(engineCalls('checkQzDevice', 'stopPlay', 'startRec')).toEqual(['checkQzDevice', 'stopPlay']);
    // The counter goes back to 0, not to the 400 at which the start was asked for.
    expect([rig.read(audioPlaybackStateProvider), rig.read(counterProvider).value, rig.read(audioRecordStateProvider), rig.keepScreenOn.enabled]).toEqual([false, 0, false, false]);
    expect(rig.read(qzAudioRecordingDataStateProvider).trackId).toBe(-1);
    // The take stays in the list with no range at all, unlike the headset case above, whose commit
    // leaves one range from 0 to 0.
    expect(takesOf(trackId).map((t) => [t.endTimeMs, t.trimList.length])).toEqual([[0, 0]]);
    // The id of the take is kept after the failed start and still points at the take left in the
    // list.
    expect(rig.read(recordingTakeIdProvider)).toBe(takesOf(trackId)[0]!.id);
  });

  // The three methods fail at different depths of the start: before the microphone is told, right
  // after it, and once the engine is already recording.
  it.each(['preparePlay', 'startRec', 'startPlay'])('leaves nothing running when the engine fails %s', async (method) => {
    await rig.connect();
    await rig.openRecording();
    // Fails once only, so the clearing up that follows can use the engine normally.
    rig.engine.fail(method, 'ENGINE_ERROR', 'scripted', null, { once: true });
    await run(rig.usecase.startRecording(0));
    expect([rig.read(audioRecordStateProvider), rig.keepScreenOn.enabled, rig.read(audioPlaybackStateProvider)]).toEqual([false, false, false]);
    // `preparePlay` comes before the start command, so the microphone has nothing to stop. The
    // other two come after it, and exactly one stop command must follow.
    expect(rig.commands.sent.filter((s) => s.stop)).toHaveLength(method === 'preparePlay' ? 0 : 1);
    expect(logs.lines.some((l) => l.includes('[QzAudioRecordUsecase] failed to start recording'))).toBe(true);
  });
});

describe('playback on the audio page', () => {
  it('plays up to 1 ms before the end time only, and a playback that ends during a take changes nothing', async () => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    await recordTake(1500);
    await run(rig.usecase.stopPlayback());
    // With a single take on the track, the end time is that take's length.
    const end = rig.usecase.getEndTime();
    expect(end).toBe(takesOf(trackId)[0]!.endTimeMs);
    rig.read(counterProvider.notifier).setCounter(end);
    // A start at the end itself is refused and rewinds the counter to 0. With an end of 1510, for
    // example, 1510 is refused and 1509 plays.
    expect(await run(rig.usecase.startPlayback(end))).toBe(false);
    expect([rig.read(counterProvider).value, rig.read(audioPlaybackStateProvider), rig.keepScreenOn.enabled]).toEqual([0, false, false]);
    expect(await run(rig.usecase.startPlayback(end - 1))).toBe(true);
    await run(rig.usecase.stopPlayback());

    await run(rig.usecase.startRecording(0));
    await vi.advanceTimersByTimeAsync(300);
    // Sends the engine's playback report while a take is running; the 100 ms after it give the
    // handler time to act, if it were going to.
    rig.engine.emit('onPlaybackStopped');
    await vi.advanceTimersByTimeAsync(100);
    // Playback still counts as on and the counter has not been rewound, because both belong to the
    // take in progress.
    expect([rig.read(audioRecordStateProvider), rig.read(audioPlaybackStateProvider), rig.read(counterProvider).value! > 0]).toEqual([true, true, true]);
  });
});

describe("the engine's own stop and the page's requests", () => {
  // Both rows must end the same way, so a take is committed whether the engine finished normally
  // or reported an error.
  it.each([
    { name: 'ends the take by itself', end: () => rig.engine.endRecordingByItself() },
    { name: 'reports a recording error', end: () => Promise.resolve(rig.engine.failRecording('x'.repeat(300))) },
  ])('commits the take and rewinds the counter when the engine $name', async ({ end }) => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    await run(rig.usecase.startRecording(0));
    await vi.advanceTimersByTimeAsync(1200);
    // No stop is requested by the test here; the engine's event alone has to bring it about.
    await end();
    // Nobody awaits the stop the engine's report starts: wait for its commit.
    expect(await until(() => rig.read(canUndoTakeRecordedProvider) && takesOf(trackId)[0]!.trimList.length === 1, 5000)).toBe(true);
    // The counter returns to 0 and playback ends together with the take.
    expect([rig.read(audioRecordStateProvider), rig.read(audioPlaybackStateProvider), rig.read(counterProvider).value]).toEqual([false, false, 0]);
    expect(takesOf(trackId)[0]!.endTimeMs).toBeGreaterThanOrEqual(1200);
    expect(rig.read(canUndoTakeRecordedProvider)).toBe(true);
  });

  it('logs a recording error cut to 200 characters', async () => {
    await rig.openRecording(ConnectionMicType.BUILT_IN);
    await run(rig.usecase.startRecording(0));
    rig.engine.failRecording('y'.repeat(300));
    // Lets pending work finish, so that the event's handler has written its line before the log is
    // read.
    await run(Promise.resolve());
    // 200 of the 300 characters remain, followed by an ellipsis. `isRecording=true` shows that the
    // line is written before the stop changes the recording state.
    expect(logs.lines.some((l) => l.endsWith(`[8515][app] onRecordingError: ${'y'.repeat(200)}… (isRecording=true)`))).toBe(true);
  });

  it("hands the engine the opened recording's tracks and takes afresh, and answers the controls", async () => {
    const { trackId } = await rig.openRecording(ConnectionMicType.BUILT_IN);
    await recordTake(800);
    await run(rig.usecase.stopPlayback());
    // Drops the calls made while recording, so the log starts with the hand-over.
    rig.engine.clearLog();
    await run(rig.usecase.clearAndSyncAudioDataWithPlugin());
    const take = takesOf(trackId)[0]!;
    // The clear has to come first, otherwise tracks the engine already holds would remain beside
    // the new ones.
    expect(rig.engine.methods().slice(0, 3)).toEqual(['clearTrack', 'addTrack', 'addTake']);
    // The microphone type comes from the recording: 0 for the built-in input here, 2 for the
    // microphone's recording in the first test.
    expect(rig.engine.argumentsOf('addTake')).toEqual([{ trackId, takeId: take.id, url: rig.usecase.takeFilePath!, micType: 0 }]);
    // One take and not two, although the engine already knew this take from its recording.
    expect(rig.engine.model.tracks.get(trackId)?.takes.size).toBe(1);

    // The rig does not hold this provider, so the listener keeps it in use until its value is read
    // back below.
    const adjust = rig.stack.container.listen(audioTrackAdjustProvider, () => undefined);
    rig.read(audioTrackAdjustProvider.notifier).state = true;
    // Set to open just above, so the `false` expected below can only come from this call.
    rig.usecase.closeAdjust();
    const button = rig.stack.container.listen(audioControllersButtonStateProvider, () => undefined);
    rig.usecase.updateAudioButtonState(true);
    expect([adjust.read(), button.read().isRecordPressed, button.read().isStopPressed]).toEqual([false, true, false]);
  });
});
