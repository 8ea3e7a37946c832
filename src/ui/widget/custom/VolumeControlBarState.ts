import type { ProviderContainer } from '@framework/container';
import { MonitorVolume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import type { QzMonitorRetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import { QzMonitorRetParamPayload as MonitorReport } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import { monitorRetParamProvider } from '@/device/models/MonitorRetParam';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { errorText } from '@/util/logging/errorText';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';

/** At most one monitor-volume command per window of this length while the user drags or taps. */
export const VOLUME_THROTTLE_MS = 300;
/** The buttons' final value is checked this long after the last tap. */
export const VOLUME_BUTTON_DEBOUNCE_MS = 300;
export const VOLUME_RESET_VALUE = 25;

type Timer = ReturnType<typeof setTimeout>;

/** Halves away from zero, as the value is sent. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * What the monitor volume bar does with the user's input: it keeps the shown value, sends at most
 * one command per 300 ms window (the device carries one acknowledged frame at a time), sends the
 * latest value held back when the window ends, and re-checks the buttons' final value 300 ms after
 * the last tap. Every send also updates the shown monitor report and the stored monitoring volume
 * at once, before the microphone answers; when the microphone refuses the command, the report is
 * put back to what it was, unless something newer replaced it meanwhile. The stored preference
 * stays, so the user's choice is not lost when the microphone is away.
 */
export class _VolumeControlBarState {
  private _currentValue: number;
  private _throttleTimer: Timer | undefined;
  private _throttleRunning = false;
  private _debounceTimer: Timer | undefined;
  private _pendingValue: number | undefined;
  private _lastSentValue: number | undefined;
  private readonly listeners = new Set<() => void>();
  /** The report each of our sends replaced, and the sends the microphone refused. */
  private readonly reportBefore = new WeakMap<QzMonitorRetParamPayload, QzMonitorRetParamPayload | null>();
  private readonly refused = new WeakSet<QzMonitorRetParamPayload>();

  constructor(
    private readonly container: ProviderContainer,
    initialVolume: number,
    readonly min = 0,
    readonly max = 30,
  ) {
    this._currentValue = this.clamp(initialVolume);
  }

  get currentValue(): number {
    return this._currentValue;
  }

  /** For the view: called after every change of the shown value. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  _handleVolumeUp(): void {
    if (!(this._currentValue < this.max)) return;
    this.setCurrent(this._currentValue + 1);
    this._throttledSend(roundHalfAway(this._currentValue));
    this._restartButtonDebounce();
  }

  _handleVolumeDown(): void {
    if (!(this._currentValue > this.min)) return;
    this.setCurrent(this._currentValue - 1);
    this._throttledSend(roundHalfAway(this._currentValue));
    this._restartButtonDebounce();
  }

  _handleSliderChanged(value: number): void {
    this.setCurrent(value);
    this._throttledSend(roundHalfAway(this._currentValue));
  }

  _handleSliderChangeEnd(value: number): void {
    this.cancelThrottle();
    this._pendingValue = undefined;
    const rounded = roundHalfAway(this.clamp(value));
    if (rounded !== this._lastSentValue) this._sendMonitorVolume(rounded);
  }

  _handleReset(): void {
    this.setCurrent(VOLUME_RESET_VALUE);
    this._resetMonitorVolume();
  }

  _throttledSend(value: number): void {
    if (this._throttleRunning) {
      this._pendingValue = value;
      return;
    }
    this._sendMonitorVolume(value);
    this._pendingValue = undefined;
    this.startThrottle();
  }

  _onThrottleTimerFired(): void {
    this._throttleRunning = false;
    this._throttleTimer = undefined;
    if (this._pendingValue === undefined) return;
    const value = this._pendingValue;
    this._sendMonitorVolume(value);
    this._pendingValue = undefined;
    this.startThrottle();
  }

  _restartButtonDebounce(): void {
    if (this._debounceTimer !== undefined) clearTimeout(this._debounceTimer);
    this._debounceTimer = setTimeout(() => {
      this._debounceTimer = undefined;
      this.cancelThrottle();
      const rounded = roundHalfAway(this._currentValue);
      if (this._pendingValue !== undefined || rounded !== this._lastSentValue) {
        this._pendingValue = undefined;
        this._sendMonitorVolume(rounded);
      }
    }, VOLUME_BUTTON_DEBOUNCE_MS);
  }

  _sendMonitorVolume(value: number): void {
    try {
      this.send(value);
      fireAndForget(this.container.read(qzVideoRecordUsecaseProvider).setMonitoringValue(value), '[VolumeControlBar] Storing the monitoring volume failed');
    } catch (error) {
      logger.e(`[VolumeControlBar] Error updating monitoring volume: ${errorText(error)}`, error);
    }
  }

  _resetMonitorVolume(): void {
    try {
      this.send(VOLUME_RESET_VALUE);
      fireAndForget(this.container.read(qzVideoRecordUsecaseProvider).resetMonitoringValue(), '[VolumeControlBar] Storing the monitoring volume failed');
    } catch (error) {
      logger.e(`[VolumeControlBar] Error resetting monitoring volume: ${errorText(error)}`, error);
    }
  }

  /** Cancels both timers: a value still held back is never sent. */
  dispose(): void {
    this.cancelThrottle();
    if (this._debounceTimer !== undefined) clearTimeout(this._debounceTimer);
    this._debounceTimer = undefined;
  }

  /** The command, the last sent value and the shown report: the first three steps of a send. */
  private send(value: number): void {
    const volume = new MonitorVolume(value);
    const command = this.container.read(sendVellorCommandUseCaseProvider).setMonitorVolume(volume);
    this._lastSentValue = value;
    const report = this.container.read(monitorRetParamProvider.notifier);
    const before: QzMonitorRetParamPayload | null = report.state;
    const shown = MonitorReport.ofVolume(volume);
    this.reportBefore.set(shown, before);
    report.state = shown;
    fireAndForget(
      command.then((result) => {
        if (result.success) return;
        logger.w(`[VolumeControlBar] Monitor volume ${value} was not applied: ${result.errorMessage ?? 'unknown error'}`);
        this.refused.add(shown);
        // Only our own report is taken back: a newer send or a real report from the microphone
        // stays. It goes back past earlier sends that were refused too.
        if (report.state !== shown) return;
        let restored = before;
        while (restored !== null && this.refused.has(restored)) restored = this.reportBefore.get(restored) ?? null;
        report.state = restored;
      }),
      '[VolumeControlBar] Monitor volume command failed',
    );
  }

  private setCurrent(value: number): void {
    this._currentValue = this.clamp(value);
    for (const listener of [...this.listeners]) listener();
  }

  private startThrottle(): void {
    this._throttleRunning = true;
    this._throttleTimer = setTimeout(() => this._onThrottleTimerFired(), VOLUME_THROTTLE_MS);
  }

  private cancelThrottle(): void {
    if (this._throttleTimer !== undefined) clearTimeout(this._throttleTimer);
    this._throttleTimer = undefined;
    this._throttleRunning = false;
  }

  private clamp(value: number): number {
    return Math.min(this.max, Math.max(this.min, value));
  }
}
