import { provider, type Ref } from '@framework/container';
import { displayTimeRangeStateProvider } from '@/data/display_time_range_state/DisplayTimeRangeState';
import { ProjectType } from '@/data/model/ProjectType';
import { projectAudioTrackListProvider } from '@/data/project/ProjectAudioTrackList';
import { openedQzProjectProxyProvider } from '@/data/proxy/openedQzProjectProxyProvider';
import { openedRecordFileProxyProvider } from '@/data/proxy/openedRecordFileProxyProvider';
import { logger } from '@/util/logging/logger';
import { counterProvider } from './Counter';
import { CounterNotReadyException } from './CounterNotReadyException';
import { Stopwatch } from './Stopwatch';

/** About 120 ticks a second (8,333 µs). */
export const COUNTER_TICK_PERIOD_MS = 8.333;

/**
 * Drives the position counter while audio or video plays or records. Each tick computes the
 * position afresh as the start position plus the stopwatch's elapsed time, so a late, skipped or
 * bunched tick never makes the position drift; the position is held at the length of what is open
 * (when that length is known) and the record screens' time window scrolls to keep it in view.
 * Callers stop the counter before seeking and start it again, which takes the new position as the
 * start.
 */
export class CounterUsecase {
  private readonly stopwatch = new Stopwatch();
  private timer: ReturnType<typeof setInterval> | undefined;
  private running = false;
  private startValue = 0;
  /** The length of what is open; 0 or less holds the position at no limit. */
  private totalDuration = 0;

  constructor(private readonly ref: Ref) {}

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Starts ticking from the counter's current position unless already running. Throws
   * `CounterNotReadyException`, leaving the counter stopped, while the counter has no value yet.
   */
  startCounter(): void {
    if (this.running) return;
    this.updateDuration();
    this.start();
    this.running = true;
  }

  /** Stops ticking; the position stays where it is. */
  stopCounter(): void {
    logger.d('stopCounter');
    if (!this.running) return;
    this.stop();
    this.running = false;
  }

  /** Stops ticking, forgets the total duration and moves the position to 0. */
  reset(): void {
    if (this.running) this.stop();
    this.running = false;
    this.totalDuration = 0;
    this.stopwatch.reset();
    this.setCounter(0);
    logger.d('reset: counter and totalDuration cleared');
  }

  /** Ends ticking for good when the container entry goes away, so no timer outlives it. */
  dispose(): void {
    if (this.running) this.stop();
    this.running = false;
  }

  setCounter(position: number): void {
    this.ref.read(counterProvider.notifier).setCounter(position);
  }

  /** The total duration from what is open: the opened recording first, else an opened video project's clips. */
  updateDuration(): void {
    const recordFile = this.ref.read(openedRecordFileProxyProvider);
    if (recordFile !== null) {
      this.totalDuration = recordFile.duration;
      logger.d(`updateDuration from RecordFile (priority): id=${recordFile.id}, name=${recordFile.name}, duration=${this.totalDuration}ms`);
      return;
    }
    const project = this.ref.read(openedQzProjectProxyProvider);
    if (project !== undefined && project.type === ProjectType.VIDEO) {
      const tracks = this.ref.read(projectAudioTrackListProvider);
      this.totalDuration = tracks.reduce((sum, track) => sum + (track.trimEndTimeMillis - track.trimStartTimeMillis), 0);
      logger.d(`updateDuration from Project: projectId=${project.id}, duration=${this.totalDuration}ms`);
      return;
    }
    this.totalDuration = 0;
    logger.d('updateDuration: no duration source, set to 0');
  }

  private start(): void {
    logger.d('start');
    const current = this.ref.read(counterProvider);
    if (!current.hasValue) throw new CounterNotReadyException('the counter has no position yet; it cannot be started');
    this.startValue = current.requireValue;
    logger.d(`init counter = ${this.startValue}`);
    this.stopwatch.start();
    this.timer = setInterval(() => this.tick(), COUNTER_TICK_PERIOD_MS);
  }

  private stop(): void {
    logger.d('stop');
    this.stopwatch.stop();
    this.stopwatch.reset();
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    let position = this.startValue + this.stopwatch.elapsedMilliseconds;
    if (this.totalDuration > 0 && position > this.totalDuration) position = this.totalDuration;
    this.setCounter(position);
    this.followPosition(position);
  }

  /** Scrolls the record screens' time window when the position leaves its first half. */
  private followPosition(position: number): void {
    const window = this.ref.read(displayTimeRangeStateProvider);
    const top = Math.trunc(window.top);
    const range = Math.trunc(window.displayRange);
    if (position >= top && position <= top + range / 2) return;
    let newTop = position < top ? position : position - Math.trunc(range / 2);
    if (newTop < 0) newTop = 0;
    else if (newTop + range > window.maxTime) newTop = window.maxTime - range;
    this.ref.read(displayTimeRangeStateProvider.notifier).changePosition(newTop);
  }
}

/** The one position use case of the process. */
export const counterUsecaseProvider = provider(
  (ref) => {
    const usecase = new CounterUsecase(ref);
    ref.onDispose(() => usecase.dispose());
    return usecase;
  },
  { name: 'counterUsecaseProvider' },
);
