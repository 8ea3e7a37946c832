/*
 * Runs the engine's level monitoring and feeds each reading to the level notifiers and, during a
 * take, to the waveform. A start picks the single- or multi-channel path from the microphone's
 * state, and channel reports and long silence lead to a restart. Starts, restarts and stops meet
 * at one lock and share the two monitoring flags, one pending channel count and a stop generation.
 * A count that arrives while a start or restart runs is stored as pending and taken up when that
 * work ends. Code that already holds the lock must not call anything that takes it again.
 */
import { provider, type Ref } from '@framework/container';
import { Mutex } from '@framework/locks';
import { audioLevelProvider } from '@/data/audio/level/AudioLevel';
import { audioMultiChannelLevelProvider } from '@/data/audio/level/AudioMultiChannelLevel';
import { audioRecordBthsErrorStateProvider } from '@/data/audio/record/AudioRecordBthsErrorState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { levelMeterStateProvider } from '@/data/audio/record/LevelMeterState';
import { qzAudioRecordingDataStateProvider } from '@/data/audio/record/QzAudioRecordingDataState';
import { counterProvider } from '@/data/counter/Counter';
import { LevelMeterType } from '@/data/model/LevelMeterType';
import { RecordingMode } from '@/data/model/RecordingMode';
import { VideoRecordStateType } from '@/data/model/VideoRecordStateType';
import { VideoRecordUnexpectedStopStateType } from '@/data/model/VideoRecordUnexpectedStopStateType';
import { videoRecordStateProvider } from '@/data/video/record/VideoRecordState';
import { videoRecordUnexpectedStopStateProvider } from '@/data/video/record/VideoRecordUnexpectedStopState';
import { micAudioTypeStateProvider } from '@/device/models/MicAudioTypeState';
import { micModeStateProvider } from '@/device/models/MicModeState';
import type { Pld7040 } from '@/device/pld7040/Pld7040';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelException } from '@/plugin/OndrelException';
import { QzAudioChannelUtil } from '@/util/QzAudioChannelUtil';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';

const TAG = '[LevelMeterManager]';

/** The phone's USB audio needs this long after a channel change before a multi-channel start can work. */
export const MULTI_CHANNEL_SETTLE_MS = 1500;
/**
 * With the settle time, a start whose three attempts all fail spends at least 1500 + 1000 + 1000 =
 * 3500 ms waiting, since no pause follows the last attempt. The lock is held all that while.
 */
export const MULTI_CHANNEL_ATTEMPTS = 3;
export const MULTI_CHANNEL_RETRY_PAUSE_MS = 1000;
export const AUDIO_SESSION_RETRY_MS = 1500;
export const CHANNEL_DEBOUNCE_MS = 300;
export const RESTART_PAUSE_MS = 100;
/** A multi-channel input at or below this level on every channel counts as silent. */
export const SILENCE_THRESHOLD_DB = -89.5;
export const SILENCE_RESTART_MS = 3000;

/** What `handleAppResumed` found: the connection now, and whether the page must select its microphone again. */
export class LevelMeterResumeResult {
  constructor(
    readonly isConnected: boolean,
    readonly needsMicReselect: boolean,
  ) {
    Object.freeze(this);
  }
}

type ChannelSource = 'engine' | 'device';

/**
 * Four and two channels have layouts of their own; every other count, 3 included, shows as mono.
 */
function layoutFor(count: number): LevelMeterType {
  if (count === 4) return LevelMeterType.FOA;
  if (count === 2) return LevelMeterType.STEREO;
  return LevelMeterType.MONO;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Turns decibels into a linear height with 0 dB at 2.5: -20 dB gives 0.1 * 2.5 = 0.25.
 */
function toWaveAmplitude(db: number): number {
  return Math.pow(10, db / 20) * 2.5;
}

/**
 * Drives the engine's input-level monitoring for both record pages: one channel or several as the
 * microphone state asks, the levels into the level notifiers and the live recording waveform,
 * channel-count changes of engine and microphone, a retry while the phone's audio session is
 * away, and the restart of a multi-channel input that has gone silent.
 *
 * One non-reentrant lock covers every start attempt and restart step; a stop waits for it, and a
 * start or restart in progress gives up at its next check while a stop waits. Timers and retries
 * the manager arms itself carry the stop generation they were armed in, so one armed while a stop
 * waited for the lock cannot start monitoring again after that stop.
 */
export class LevelMeterManager {
  /**
   * At most one of these two flags is set by a start, after the engine has accepted it; `stopAll`
   * clears both. They decide whether a start is skipped, a restart has anything to do and a stop
   * calls the engine.
   */
  private _isSingleChannelMonitoring = false;
  private _isMultiChannelMonitoring = false;
  private _hasPermission = false;
  private _permissionVersion = 0;
  private _isStarting = false;
  private _isRestarting = false;
  /**
   * A count rather than a flag, because several stops can wait for the lock at once and the first
   * to finish must not hide the others.
   */
  private _stopsWaiting = 0;
  private readonly _lock = new Mutex();
  /**
   * The latest channel count asked for and not yet acted on; a newer one overwrites it, so
   * intermediate counts are skipped.
   */
  private _pendingChannelCount: number | null = null;
  private _recordingMode = RecordingMode.NONE;
  /**
   * The page flag of the latest start, kept so that a retry or a resumed audio session starts for
   * the same page.
   */
  private _lastIsVideo: boolean | undefined = undefined;
  private _channelDebounceTimer: ReturnType<typeof setTimeout> | undefined;
  private _audioSessionRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private _silenceStartTime: number | null = null;
  /** Counts the stops that took the lock; what a timer armed before one of them would start is stale. */
  private _stopGeneration = 0;
  private _disposed = false;
  private readonly engine = new Ondrel();

  constructor(private readonly ref: Ref) {
    this._setupAudioSessionResumedCallback();
    logger.i(`${TAG} initialised (kept alive for the process)`);
  }

  get permissionVersion(): number {
    return this._permissionVersion;
  }

  get isSingleChannelMonitoring(): boolean {
    return this._isSingleChannelMonitoring;
  }

  get isMultiChannelMonitoring(): boolean {
    return this._isMultiChannelMonitoring;
  }

  get hasPermission(): boolean {
    return this._hasPermission;
  }

  get recordingMode(): RecordingMode {
    return this._recordingMode;
  }

  private get _isStopping(): boolean {
    return this._stopsWaiting > 0;
  }

  private get facade(): Pld7040 {
    // Read anew on each access, so a long wait elsewhere never leaves the manager working with an
    // old device object.
    return this.ref.read(pld7040DeviceManagerProvider);
  }

  /** Called when the provider goes (only with its container). */
  dispose(): void {
    // Set first, because level and channel callbacks can still arrive afterwards and must return
    // before they touch the container's providers.
    this._disposed = true;
    this.cancelDebounce();
    this.cancelRetry();
  }

  // ---------------------------------------------------------------- starts

  /** Starts monitoring for the expected channel count; skipped while another start or a restart holds the lock. */
  start(options: { forceRestart?: boolean; isVideo?: boolean } = {}): Promise<void> {
    return this._start(options.forceRestart ?? false, options.isVideo, undefined);
  }

  /**
   * `generation` is given by the audio session retry and is undefined for a direct request, which
   * therefore cannot be dropped as stale.
   */
  private async _start(forceRestart: boolean, isVideo: boolean | undefined, generation: number | undefined): Promise<void> {
    this.cancelRetry();
    // An explicit `false` wins over a video recording mode; the mode is consulted just when the
    // caller leaves the flag out.
    const video = isVideo ?? (this._recordingMode === RecordingMode.VIDEO ? true : undefined);
    this._lastIsVideo = video;
    // A missing permission is logged but does not hold the start back.
    if (!this._hasPermission) logger.w(`${TAG} start without a confirmed microphone permission`);
    if (this._isStarting || this._isRestarting) {
      logger.d(`${TAG} start skipped: a start or restart is in progress`);
      return;
    }
    if (this._isSingleChannelMonitoring || this._isMultiChannelMonitoring) {
      if (!forceRestart) {
        logger.d(`${TAG} start skipped: monitoring runs`);
        return;
      }
      // Has to come before the lock is taken below, as this stop waits for the same lock. It also
      // raises the stop generation, which makes timers armed earlier stale.
      await this.stopAll();
    }
    const facade = this.facade;
    // Without a connected microphone the start stays with one channel on the single-channel path.
    let count = 1;
    let multi = false;
    if (facade.isConnected) {
      const audioType = this.ref.read(micAudioTypeStateProvider);
      const mode = this.ref.read(micModeStateProvider);
      count = QzAudioChannelUtil.getExpectedChannelCount(audioType, mode, facade);
      multi = QzAudioChannelUtil.shouldUseMultiChannel(audioType, mode, facade);
    }
    this.setLayout(layoutFor(count));
    await this._lock.runExclusive(async () => {
      // Tested inside the lock, because a stop may have gone ahead while this start was queued. A
      // retry armed in generation 4 finds 5 after one stop and is dropped.
      if (generation !== undefined && generation !== this._stopGeneration) {
        logger.d(`${TAG} start dropped: monitoring was stopped after it was scheduled`);
        return;
      }
      this._isStarting = true;
      try {
        if (multi) {
          await this._startMultiChannelWithRetry(video);
        } else {
          await this.engine.setPreferredInputChannelCount(1);
          // A `false` result means the audio session is away, so another try is armed. Other
          // failures are thrown to the caller, and the `finally` below still clears the starting
          // flag.
          if (await this._startSingleChannelMonitoring(video)) this._isSingleChannelMonitoring = true;
          else this._scheduleAudioSessionRetry();
        }
        this.setLayout(layoutFor(this._getExpectedChannelCountOrNull()));
      } finally {
        this._isStarting = false;
      }
    });
    // Counts reported during the start were stored here by `_restart`. They are handled after the
    // lock is released, since the restart takes it itself. A start for 2 channels that finds 4
    // pending restarts for 4; a pending 2 is simply discarded.
    const pending = this._pendingChannelCount;
    this._pendingChannelCount = null;
    if (pending !== null && pending !== count) {
      if (this._isStopping) {
        logger.d(`${TAG} restart with pending channel count ${pending} aborted: a stop is pending`);
      } else {
        await this.restartWithChannelCount(pending, video);
      }
    }
  }

  /**
   * Runs with the lock held. When it gives up for a waiting stop it returns normally with both
   * monitoring flags unset, so callers must look at the flags and not at the result.
   */
  private async _startMultiChannelWithRetry(isVideo: boolean | undefined): Promise<void> {
    await delay(MULTI_CHANNEL_SETTLE_MS);
    if (this._isStopping) {
      logger.d(`${TAG} multi-channel start given up: a stop is pending`);
      return;
    }
    for (let attempt = 1; attempt <= MULTI_CHANNEL_ATTEMPTS; attempt++) {
      // Checked again before each attempt, as a stop may have begun waiting during the last engine
      // call or pause.
      if (this._isStopping) {
        logger.d(`${TAG} multi-channel start given up: a stop is pending`);
        return;
      }
      try {
        await this._startMultiChannelMonitoring(isVideo);
        // Set only once the engine's start has resolved; until then `onMultiLevel` does not count
        // silence.
        this._isMultiChannelMonitoring = true;
        return;
      } catch (error) {
        logger.w(`${TAG} multi-channel start attempt ${attempt}/${MULTI_CHANNEL_ATTEMPTS} failed`, error);
        if (attempt < MULTI_CHANNEL_ATTEMPTS) await delay(MULTI_CHANNEL_RETRY_PAUSE_MS);
      }
    }
    // A stop that is waiting by now is not lost: it gets the lock after this start, finds the
    // single-channel flag set and turns the engine off.
    logger.w(`${TAG} falling back to single-channel monitoring`);
    await this.engine.setPreferredInputChannelCount(1);
    this.setLayout(LevelMeterType.MONO);
    if (await this._startSingleChannelMonitoring(isVideo)) this._isSingleChannelMonitoring = true;
  }

  private async _startMultiChannelMonitoring(isVideo: boolean | undefined): Promise<void> {
    try {
      await this.engine.startMultiChannelAudioLevelMonitoring((levels) => this.onMultiLevel(levels, isVideo));
    } catch (error) {
      if (error instanceof OndrelException && error.code === 'INPUT_FORMAT_ERROR') this.raiseInputFormatError(isVideo);
      // Rethrown even after the page has been told, so that the retry loop counts the attempt as
      // failed.
      throw error;
    }
  }

  /**
   * Gives true when monitoring started and false when the audio session is unavailable; any other
   * failure is thrown. The caller sets the monitoring flag, and only on true.
   */
  private async _startSingleChannelMonitoring(isVideo: boolean | undefined): Promise<boolean> {
    try {
      await this.engine.startAudioLevelMonitoring((level) => this.onSingleLevel(level, isVideo));
      return true;
    } catch (error) {
      if (error instanceof OndrelException && error.code === 'INPUT_FORMAT_ERROR') {
        this.raiseInputFormatError(isVideo);
        throw error;
      }
      if (error instanceof OndrelException && error.code === 'AUDIO_SESSION_FAILURE') {
        logger.w(`${TAG} audio session unavailable; waiting for it to come back`);
        return false;
      }
      throw error;
    }
  }

  /**
   * The restart's own start. Its caller holds the lock already, so it uses the inner start
   * methods; `_start` would wait for that lock without end.
   */
  private async _startWithChannelCount(count: number, isVideo: boolean | undefined): Promise<void> {
    if (this._isSingleChannelMonitoring || this._isMultiChannelMonitoring) {
      logger.d(`${TAG} restart start skipped: monitoring runs`);
      return;
    }
    const facade = this.facade;
    if (facade.isConnected) {
      const expected = QzAudioChannelUtil.getExpectedChannelCount(this.ref.read(micAudioTypeStateProvider), this.ref.read(micModeStateProvider), facade);
      if (expected !== count) logger.w(`${TAG} restarting with ${count} channels while ${expected} are expected`);
    }
    // The count only picks the path and is not passed to the engine: 2 and 4 both take the
    // multi-channel start, 1 the single-channel one.
    if (count >= 2) await this._startMultiChannelWithRetry(isVideo);
    else if (await this._startSingleChannelMonitoring(isVideo)) this._isSingleChannelMonitoring = true;
  }

  private raiseInputFormatError(isVideo: boolean | undefined): void {
    logger.w(`${TAG} the input format is not supported (a Bluetooth headset?)`);
    // Just an explicit `true` means the video page; both `false` and undefined report to the audio
    // page.
    if (isVideo === true) this.ref.read(videoRecordUnexpectedStopStateProvider.notifier).state = VideoRecordUnexpectedStopStateType.BTHS_ERROR;
    else this.ref.read(audioRecordBthsErrorStateProvider.notifier).setValue();
  }

  // ---------------------------------------------------------------- levels

  private isPageRecording(isVideo: boolean | undefined): boolean {
    return isVideo === true ? this.ref.read(videoRecordStateProvider) === VideoRecordStateType.RECORDING : this.ref.read(audioRecordStateProvider);
  }

  private onSingleLevel(level: number, isVideo: boolean | undefined): void {
    if (this._disposed) return;
    this.ref.read(audioLevelProvider.notifier).state = level;
    if (this.isPageRecording(isVideo)) this.appendToWaveform(level);
  }

  private onMultiLevel(levels: readonly number[], isVideo: boolean | undefined): void {
    if (this._disposed) return;
    this.ref.read(audioMultiChannelLevelProvider.notifier).updateLevels(levels);
    // An empty reading becomes null, because `Math.max()` of nothing is -Infinity and would pass
    // for silence. Null leaves the level alone and ends a silent stretch.
    const loudest = levels.length > 0 ? Math.max(...levels) : null;
    if (loudest !== null) this.ref.read(audioLevelProvider.notifier).state = loudest;
    if (this._isMultiChannelMonitoring && loudest !== null && loudest <= SILENCE_THRESHOLD_DB) {
      const now = Date.now();
      // The first silent reading fixes the start of the stretch and later ones keep it. Silence
      // from 10,000 ms on triggers a restart at the first reading at or after 13,000 ms; one
      // louder reading in between starts the count over.
      this._silenceStartTime ??= now;
      if (now - this._silenceStartTime >= SILENCE_RESTART_MS) {
        this._silenceStartTime = null;
        logger.w(`${TAG} silence detected for 3 s on every channel; restarting monitoring`);
        const expected = this._getExpectedChannelCountOrNull();
        // The expected count is usually the one already running, which `_restart` would skip, so
        // `true` forces it through. The generation lets a stop that comes first cancel it.
        fireAndForget(this._restart(expected, this.ownPageFlag(), true, this._stopGeneration), `${TAG} silence restart`);
      }
    } else {
      this._silenceStartTime = null;
    }
    if (loudest !== null && this.isPageRecording(isVideo)) this.appendToWaveform(loudest);
  }

  private appendToWaveform(db: number): void {
    const position = this.ref.read(counterProvider).value;
    // The counter has a value whenever a take records; before its first value there is no place for a sample.
    if (position === undefined) return;
    const amplitude = toWaveAmplitude(db);
    const data = this.ref.read(qzAudioRecordingDataStateProvider.notifier);
    // Two samples at the same position draw a bar mirrored about zero: -20 dB adds 0.25 and -0.25.
    data.appendDataWithEndTime(position, amplitude);
    data.appendDataWithEndTime(position, -amplitude);
  }

  private setLayout(type: LevelMeterType): void {
    this.ref.read(levelMeterStateProvider.notifier).state = type;
  }

  // ---------------------------------------------------------------- stops and restarts

  /** Stops monitoring once any start or restart in progress has ended; engine failures are logged. */
  async stopAll(options: { inRestart?: boolean; resetToMono?: boolean } = {}): Promise<void> {
    this.cancelDebounce();
    this.cancelRetry();
    // A restart step already holds the lock and would wait for itself here. Skipping this part
    // also leaves the generation alone; raising it would make the restart abort itself.
    if (options.inRestart !== true) {
      // Raised before waiting, so that the start or restart holding the lock sees the stop at its
      // next check and ends early.
      this._stopsWaiting += 1;
      try {
        await this._lock.runExclusive(() => {
          this._stopGeneration += 1;
        });
      } finally {
        // In a `finally`, since a count left too high would make later multi-channel starts and
        // restarts give up.
        this._stopsWaiting -= 1;
      }
      // The start that held the lock may have armed a retry, or a report a debounce, meanwhile.
      this.cancelDebounce();
      this.cancelRetry();
    }
    this._silenceStartTime = null;
    if (options.resetToMono === true) {
      // The layout changes in a later task, by which time the manager may have been disposed;
      // hence the check.
      setTimeout(() => {
        if (!this._disposed) this.setLayout(LevelMeterType.MONO);
      }, 0);
    }
    if (this._isSingleChannelMonitoring || this._isMultiChannelMonitoring) {
      try {
        await this.engine.stopAudioLevelMonitoring();
      } catch (error) {
        logger.w(`${TAG} stopAudioLevelMonitoring failed`, error);
      }
      // Cleared even when the engine's stop failed; otherwise the next start would be skipped as
      // already running.
      this._isSingleChannelMonitoring = false;
      this._isMultiChannelMonitoring = false;
    }
  }

  /** Restarts monitoring for a new channel count, or defers or drops the request. */
  restartWithChannelCount(channelCount: number, isVideo?: boolean): Promise<void> {
    return this._restart(channelCount, isVideo, false, undefined);
  }

  /**
   * Drops, defers or carries out a request. `evenForSameCount` is for the silence restart, and
   * `generation` is the one a timer or level reading was tied to.
   */
  private async _restart(channelCount: number, isVideo: boolean | undefined, evenForSameCount: boolean, generation: number | undefined): Promise<void> {
    const facade = this.facade;
    // While a microphone is connected or changing state, a count of 1 is taken as passing and must
    // not replace a pending count.
    if (channelCount === 1 && (facade.isConnected || facade.isInTransition)) {
      logger.d(`${TAG} transient channel count 1 dropped`);
      return;
    }
    if (!evenForSameCount && this._isMultiChannelMonitoring && this._getExpectedChannelCountOrNull() === channelCount) return;
    this._pendingChannelCount = channelCount;
    // The work in progress picks the pending count up: a start after its lock is released, a
    // restart in the loop below.
    if (this._isStarting || this._isRestarting) return;
    // With nothing running there is nothing to restart. The count stays pending, and the next
    // start compares it with its own.
    if (!this._isSingleChannelMonitoring && !this._isMultiChannelMonitoring) return;
    const staleAt = generation ?? this._stopGeneration;
    await this._restartStep(isVideo, staleAt, true, channelCount);
    // Repeats until no new count came in during the last step. If 2 and then 4 are stored while a
    // step runs, one more step follows, for 4.
    for (;;) {
      const next = this._pendingChannelCount;
      if (next === null) return;
      if (this._isStopping) {
        logger.d(`${TAG} further restart with ${next} channels aborted: a stop is pending`);
        return;
      }
      this._pendingChannelCount = null;
      await this._restartStep(isVideo, staleAt, false, next);
    }
  }

  private async _restartStep(isVideo: boolean | undefined, generation: number, first: boolean, count: number): Promise<void> {
    await this._lock.runExclusive(async () => {
      this._isRestarting = true;
      try {
        let use = count;
        if (first) {
          // A newer count may have been stored while this step waited for the lock, so the first
          // step prefers it. Later steps receive a count the loop has already taken out.
          use = this._pendingChannelCount ?? count;
          this._pendingChannelCount = null;
        }
        await this.stopAll({ inRestart: true });
        await delay(RESTART_PAUSE_MS);
        // Both tests are needed: a stop still waiting for this lock has not raised the generation
        // yet, while one that ran before this step has. Returning here leaves monitoring off, as
        // the stop wants.
        if ((first && this._isStopping) || generation !== this._stopGeneration) {
          logger.d(`${TAG} restart aborted: monitoring is being stopped`);
          return;
        }
        await this._startWithChannelCount(use, isVideo);
      } finally {
        this._isRestarting = false;
      }
    });
  }

  // ---------------------------------------------------------------- audio session

  /** Nothing to give back on this platform; the lifecycle handling calls it when the app is paused. */
  deactivateAudioSession(): Promise<void> {
    return Promise.resolve();
  }

  private _setupAudioSessionResumedCallback(): void {
    this.engine.registerAudioSessionResumedCallback(() => {
      if (this._disposed) return;
      // Starts only if the last start named its page or a recording mode is set, so a session that
      // resumes before any page needs levels starts nothing. Monitoring that already runs is left
      // as it is.
      if (this._lastIsVideo !== undefined || this._recordingMode !== RecordingMode.NONE) {
        fireAndForget(this._start(false, this._lastIsVideo, undefined), `${TAG} start after the audio session resumed`);
      }
    });
  }

  /**
   * If the retried start meets the same failure it arms the next retry, so attempts go on, 1500 ms
   * after each failure, until one succeeds or a stop intervenes.
   */
  private _scheduleAudioSessionRetry(): void {
    this.cancelRetry();
    const generation = this._stopGeneration;
    this._audioSessionRetryTimer = setTimeout(() => {
      this._audioSessionRetryTimer = undefined;
      if (generation !== this._stopGeneration || this._disposed) return;
      // Another start may have succeeded during the wait.
      if (this._isSingleChannelMonitoring || this._isMultiChannelMonitoring) return;
      fireAndForget(this._start(false, this._lastIsVideo, generation), `${TAG} audio session retry`);
    }, AUDIO_SESSION_RETRY_MS);
  }

  private cancelRetry(): void {
    clearTimeout(this._audioSessionRetryTimer);
    this._audioSessionRetryTimer = undefined;
  }

  private cancelDebounce(): void {
    clearTimeout(this._channelDebounceTimer);
    this._channelDebounceTimer = undefined;
  }

  // ---------------------------------------------------------------- channel-count reports

  registerChannelCallbacks(): void {
    fireAndForget(
      this.engine.setInputChannelCountChangedCallback((count) => this.onEngineChannelCount(count)),
      `${TAG} setInputChannelCountChangedCallback`,
    );
    this.facade.setChannelCountChangedCallback((count) => this.onDeviceChannelCount(count));
  }

  /**
   * Puts callbacks that do nothing in place of both handlers. The pending debounce goes first, so
   * a report received earlier cannot restart monitoring afterwards.
   */
  unregisterChannelCallbacks(): void {
    this.cancelDebounce();
    fireAndForget(
      this.engine.setInputChannelCountChangedCallback(() => undefined),
      `${TAG} setInputChannelCountChangedCallback`,
    );
    this.facade.setChannelCountChangedCallback(() => undefined);
  }

  private onEngineChannelCount(count: number): void {
    if (this._disposed || this.facade.isMidiSwitchInProgress) return;
    this.setLayout(layoutFor(count));
    // The target is worked out when the timer fires, so it reflects the microphone's state after
    // the debounce and not at the report.
    this.debounce(() => {
      const target = this._resolveTargetChannelCount(count, 'engine');
      return target;
    });
  }

  private onDeviceChannelCount(count: number): void {
    if (this._disposed || this.facade.isMidiSwitchInProgress) return;
    // A drop below the expected count is the microphone oscillating while it switches.
    if (count >= this._getExpectedChannelCountOrNull()) this.setLayout(layoutFor(count));
    this.debounce(() => {
      const target = this._resolveTargetChannelCount(count, 'device');
      // Brings the layout in line when the report was passing: with 4 expected, a report of 2
      // leaves the layout alone at first, and the target of 4 is shown here.
      if (target !== count) this.setLayout(layoutFor(target));
      return target;
    });
  }

  /** Both sources share the one timer, so a report of either cancels a pending one of the other. */
  private debounce(target: () => number): void {
    // Each report starts the wait over: reports at 0, 100 and 250 ms give a single restart at
    // about 550 ms, for the last of them.
    this.cancelDebounce();
    const generation = this._stopGeneration;
    this._channelDebounceTimer = setTimeout(() => {
      this._channelDebounceTimer = undefined;
      // Checked again because a stop, a disposal or a MIDI switch may have come during the wait.
      if (this._disposed || this.facade.isMidiSwitchInProgress || generation !== this._stopGeneration) return;
      fireAndForget(this._restart(target(), this.ownPageFlag(), false, generation), `${TAG} channel-count restart`);
    }, CHANNEL_DEBOUNCE_MS);
  }

  /**
   * The result is the expected count in either case; a differing report and its source only go to
   * the log.
   */
  private _resolveTargetChannelCount(count: number, source: ChannelSource): number {
    const expected = this._getExpectedChannelCountOrNull();
    if (count === expected) return count;
    logger.d(`${TAG} channel oscillation from the ${source}: ${count} reported, ${expected} expected`);
    return expected;
  }

  /**
   * Gives 1, not null, when no microphone is connected.
   */
  private _getExpectedChannelCountOrNull(): number {
    const facade = this.facade;
    if (!facade.isConnected) return 1;
    return QzAudioChannelUtil.getExpectedChannelCount(this.ref.read(micAudioTypeStateProvider), this.ref.read(micModeStateProvider), facade);
  }

  private ownPageFlag(): boolean | undefined {
    return this._recordingMode === RecordingMode.VIDEO ? true : undefined;
  }

  // ---------------------------------------------------------------- pages

  /** Re-checks the microphone after the app came back to the foreground. */
  async handleAppResumed(wasConnected: boolean): Promise<LevelMeterResumeResult> {
    const connected = await this.facade.checkConnection();
    // An unchanged connection has two cases: a microphone still there is stopped and must be
    // selected again, while without one monitoring restarts at once. After a change in either
    // direction monitoring is stopped, one input channel is requested and the page has to select
    // again.
    if (connected === wasConnected) {
      if (connected) {
        await this.stopAll();
        return new LevelMeterResumeResult(true, true);
      }
      await this.start({ forceRestart: true, ...(this._recordingMode === RecordingMode.VIDEO ? { isVideo: true } : {}) });
      return new LevelMeterResumeResult(false, false);
    }
    await this.engine.setPreferredInputChannelCount(1);
    await this.stopAll();
    return new LevelMeterResumeResult(connected, true);
  }

  /**
   * Starts and stops nothing by itself; later starts and restarts read the mode to tell which page
   * they serve.
   */
  setRecordingMode(mode: RecordingMode): void {
    this._recordingMode = mode;
  }

  setPermission(granted: boolean): void {
    // Only a grant raises the version, so a refusal does not make an earlier captured version
    // stale.
    if (granted) this._permissionVersion += 1;
    this._hasPermission = granted;
  }

  resetPermission(): void {
    this._hasPermission = false;
  }

  /** Resets only when no page confirmed the permission since `version` was captured. */
  resetPermissionIfCurrent(version: number): void {
    // If one page captured version 3 and another was then granted permission, the version is 4 and
    // the first page's late reset is ignored.
    if (version !== this._permissionVersion) {
      logger.d(`${TAG} stale permission reset ignored (${version} != ${this._permissionVersion})`);
      return;
    }
    this.resetPermission();
  }
}

export const levelMeterManagerProvider = provider(
  (ref) => {
    // Creating the manager also registers its audio session callback, so the first read of this
    // provider has an effect on the engine.
    const manager = new LevelMeterManager(ref);
    ref.onDispose(() => manager.dispose());
    return manager;
  },
  { name: 'levelMeterManagerProvider' },
);
