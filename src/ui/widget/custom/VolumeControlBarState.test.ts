/*
 * Drives the bar's state object without a view and checks which volumes go out, at what time, and
 * what ends up in the shown report and the store. Two recording fakes replace the command and
 * storage use cases through container overrides, while the report provider is the real one. Each
 * test gets a fresh clock, container and fakes, calls the handlers as the view would, and moves
 * the fake clock to set points so that the throttle and debounce timers fire in a known order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import type { MonitorVolume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import { MonitorVolume as Volume } from '@/device/lib/vellor/commands/monitor/MonitorVolume';
import { QzMonitorRetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import { monitorRetParamProvider } from '@/device/models/MonitorRetParam';
import type { SendVellorCommandUseCase } from '@/device/usecases/send_vellor_command_usecase/SendVellorCommandUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { VellorCommandResult } from '@/device/usecases/send_vellor_command_usecase/VellorCommandResult';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import type { QzVideoRecordUsecase } from '@/video/record/QzVideoRecordUsecase';
import { qzVideoRecordUsecaseProvider } from '@/video/record/QzVideoRecordUsecase';
import { _VolumeControlBarState } from './VolumeControlBarState';

/** The microphone side as the bar sees it: every command with its time, answered as the test says. */
class FakeCommands {
  /**
   * Times are milliseconds since the test began, so they compare directly with the 300 ms windows.
   */
  readonly sent: { at: number; value: number }[] = [];
  /**
   * Succeeds unless a test replaces it; a test can return a pending promise to choose when the
   * microphone answers.
   */
  answer: (value: number) => Promise<VellorCommandResult> = () => Promise.resolve(VellorCommandResult.success());
  throwOnSend = false;
  setMonitorVolume(volume: MonitorVolume): Promise<VellorCommandResult> {
    // Thrown synchronously and before recording, so it lands in the `catch` around the send and
    // not in the promise's failure path.
    if (this.throwOnSend) throw new Error('link gone');
    this.sent.push({ at: Date.now() - start, value: volume.value });
    return this.answer(volume.value);
  }
}

class FakeStore {
  /**
   * A reset is recorded as a word of its own, to tell it apart from storing the number 25.
   */
  readonly stored: (number | 'reset')[] = [];
  setMonitoringValue(value: number): Promise<void> {
    this.stored.push(value);
    return Promise.resolve();
  }
  resetMonitoringValue(): Promise<void> {
    this.stored.push('reset');
    return Promise.resolve();
  }
}

let start = 0;
let commands: FakeCommands;
let store: FakeStore;
let container: ProviderContainer;
let logs: LogCapture;

beforeEach(() => {
  // The fake clock must be in place before `start` is read, otherwise the recorded times would mix
  // real and fake time.
  vi.useFakeTimers();
  start = Date.now();
  commands = new FakeCommands();
  store = new FakeStore();
  container = new ProviderContainer({
    overrides: [
      sendVellorCommandUseCaseProvider.overrideWithValue(commands as unknown as SendVellorCommandUseCase),
      qzVideoRecordUsecaseProvider.overrideWithValue(store as unknown as QzVideoRecordUsecase),
    ],
  });
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  container.dispose();
  vi.useRealTimers();
});

/**
 * Moves to an absolute time since the start, not by a step, so the calls in a test must go
 * forward. The async advance also lets promise callbacks run, which the handling of command
 * answers needs.
 */
const at = async (ms: number): Promise<void> => {
  await vi.advanceTimersByTimeAsync(ms - (Date.now() - start));
};
const shownReport = (): number | undefined => container.read(monitorRetParamProvider)?.volume.value;

describe('the monitor volume bar', () => {
  it('sends the first of three quick taps at once, the last when the window ends, and nothing more from the debounce', async () => {
    const bar = new _VolumeControlBarState(container, 25);
    bar._handleVolumeUp();
    await at(100);
    bar._handleVolumeUp();
    await at(200);
    bar._handleVolumeUp();
    await at(1000);
    // The tap at 0 sends 26 and opens a window. The taps at 100 and 200 hold 27, then 28, and the
    // window's end at 300 sends 28. The debounce fires at 500, finds 28 already sent and nothing
    // held, and stays silent.
    expect(commands.sent).toEqual([
      { at: 0, value: 26 },
      { at: 300, value: 28 },
    ]);
    expect(store.stored).toEqual([26, 28]);
    expect(shownReport()).toBe(28);
    expect(bar.currentValue).toBe(28);
  });

  it.each([
    ['plus at the top', 30, 'up'],
    ['minus at the bottom', 0, 'down'],
  ] as const)('%s changes and sends nothing', async (_, initial, direction) => {
    const bar = new _VolumeControlBarState(container, initial);
    if (direction === 'up') bar._handleVolumeUp();
    else bar._handleVolumeDown();
    // Waits well past both timers, so that a delayed send would be caught too.
    await at(1000);
    expect(bar.currentValue).toBe(initial);
    expect(commands.sent).toEqual([]);
  });

  it('a reset inside the window sends 25 at once, the held value when the window ends, then 25 again from the debounce', async () => {
    const bar = new _VolumeControlBarState(container, 25);
    bar._handleVolumeUp();
    await at(100);
    bar._handleVolumeUp();
    await at(150);
    // A reset skips the throttle and leaves the held 27 and both running timers as they are.
    bar._handleReset();
    expect(bar.currentValue).toBe(25);
    await at(1000);
    // The window opened at 0 still ends at 300 and sends the held 27. The debounce, restarted by
    // the tap at 100, fires at 400, sees 25 shown but 27 last sent, and sends 25.
    expect(commands.sent).toEqual([
      { at: 0, value: 26 },
      { at: 150, value: 25 },
      { at: 300, value: 27 },
      { at: 400, value: 25 },
    ]);
    // The closing 25 comes from the debounce, so it is stored as a plain value and not as a reset.
    expect(store.stored).toEqual([26, 'reset', 27, 25]);
  });

  it('a drag sends at most one value per window, the latest; a release sends only a changed value', async () => {
    const bar = new _VolumeControlBarState(container, 25);
    bar._handleSliderChanged(10.4);
    await at(100);
    bar._handleSliderChanged(11);
    await at(200);
    // Replaces the held 11; 12.5 is sent as 13 because halves round away from zero.
    bar._handleSliderChanged(12.5);
    await at(350);
    expect(commands.sent).toEqual([
      { at: 0, value: 10 },
      { at: 300, value: 13 },
    ]);
    // 13 was the last value sent, so this release sends nothing.
    bar._handleSliderChangeEnd(13);
    bar._handleSliderChanged(14);
    bar._handleSliderChangeEnd(15.2);
    await at(1000);
    // The change to 14 opens a new window (the release closed the old one), the release sends 15.
    expect(commands.sent.slice(2)).toEqual([
      { at: 350, value: 14 },
      { at: 350, value: 15 },
    ]);
  });

  it('a first release with nothing sent before always sends, and a value beyond the range is clamped', async () => {
    const bar = new _VolumeControlBarState(container, 25);
    // 25 equals the initial volume, but the comparison is with the last sent value, which is still
    // undefined. A release opens no window, so the following change to 40 goes out at once,
    // clamped to 30.
    bar._handleSliderChangeEnd(25);
    bar._handleSliderChanged(40);
    await at(1000);
    expect(commands.sent.map((s) => s.value)).toEqual([25, 30]);
    expect(bar.currentValue).toBe(30);
  });

  it('closing within the window drops the held value: the report and the store keep the last value sent', async () => {
    const bar = new _VolumeControlBarState(container, 25);
    bar._handleVolumeUp();
    await at(100);
    bar._handleVolumeUp();
    // 27 is held back here and both timers are running; clearing only one of them would still let
    // 27 out.
    bar.dispose();
    await at(1000);
    expect(commands.sent.map((s) => s.value)).toEqual([26]);
    expect(store.stored).toEqual([26]);
    expect(shownReport()).toBe(26);
  });

  it('a refused command puts the shown report back and keeps the stored choice; a newer send or a real report is left alone', async () => {
    const reported = QzMonitorRetParamPayload.ofVolume(new Volume(20));
    container.read(monitorRetParamProvider.notifier).state = reported;
    let refuse: (result: VellorCommandResult) => void = () => undefined;
    // 26 is refused straight away, while any other volume stays unanswered until the test calls
    // `refuse`.
    commands.answer = (value) => (value === 26 ? Promise.resolve(VellorCommandResult.failure('Device not connected')) : new Promise((resolve) => (refuse = resolve)));
    const bar = new _VolumeControlBarState(container, 25);
    bar._handleVolumeUp();
    await at(10);
    // `toBe` checks that the very same report object returns, not merely one with an equal volume.
    expect(container.read(monitorRetParamProvider)).toBe(reported);
    expect(store.stored).toEqual([26]);
    expect(logs.has('[VolumeControlBar] Monitor volume 26 was not applied: Device not connected')).toBe(true);

    // 27 is refused only after a real report arrived: that report stays.
    bar._handleSliderChangeEnd(27);
    const real = QzMonitorRetParamPayload.ofVolume(new Volume(22));
    container.read(monitorRetParamProvider.notifier).state = real;
    refuse(VellorCommandResult.failure('timeout'));
    await at(20);
    expect(container.read(monitorRetParamProvider)).toBe(real);
  });

  it('two refused sends in a row go back to the report before both', async () => {
    const reported = QzMonitorRetParamPayload.ofVolume(new Volume(20));
    container.read(monitorRetParamProvider.notifier).state = reported;
    const answers: ((result: VellorCommandResult) => void)[] = [];
    commands.answer = () => new Promise((resolve) => answers.push(resolve));
    const bar = new _VolumeControlBarState(container, 25);
    // Releases bypass the throttle, so both commands are out at once, and the report that 27
    // replaced is the one 26 had put up.
    bar._handleSliderChangeEnd(26);
    bar._handleSliderChangeEnd(27);
    answers[0]!(VellorCommandResult.failure('no ack'));
    await at(5);
    // The first refusal finds 27's report showing, so it changes nothing on screen and only marks
    // 26's report as refused.
    expect(shownReport()).toBe(27);
    answers[1]!(VellorCommandResult.failure('no ack'));
    await at(10);
    // The second refusal steps back from 27 to 26's report, finds that one refused as well, and
    // goes on to the original.
    expect(container.read(monitorRetParamProvider)).toBe(reported);
  });

  it('an exception during a send is logged and skips the rest of that send', async () => {
    commands.throwOnSend = true;
    const bar = new _VolumeControlBarState(container, 25);
    // The throw comes before the last sent value, the report and the store are touched, so all
    // three stay unset. The debounce at 300 therefore sees 25 as unsent and tries again, which
    // logs the update error a second time.
    bar._handleVolumeUp();
    bar._handleReset();
    await at(1000);
    expect(store.stored).toEqual([]);
    expect(shownReport()).toBeUndefined();
    expect(logs.lines.filter((l) => l.includes('[VolumeControlBar] Error updating monitoring volume: ')).length).toBeGreaterThan(0);
    expect(logs.has('[VolumeControlBar] Error resetting monitoring volume: ')).toBe(true);
    // The shown value is set before the send is tried, so the reset to 25 holds even though its
    // command threw.
    expect(bar.currentValue).toBe(25);
  });
});
