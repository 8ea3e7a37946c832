/*
 * Runs a single tap of the record button through each row of a case table and checks which branch
 * onTap takes. A fresh container gets overrides for the connection check, the device and the audio
 * use case, while the recording, preparing and click-limiter states are written directly. The two
 * methods a tap can lead to are replaced on the instance, so the checks look at the choice made
 * and not at a real recording. One outcome per row drives the toast, prepare, stop, log and
 * limiter expectations together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { qzAudioRecordUsecaseProvider, type QzAudioRecordUsecase } from '@/audio/QzAudioRecordUsecase';
import { audioRecordPreparingStateProvider } from '@/data/audio/record/AudioRecordPreparingState';
import { audioRecordStateProvider } from '@/data/audio/record/AudioRecordState';
import { buttonClickLimiterProvider } from '@/data/proxy/ButtonClickLimiter';
import { isDeviceConnectionCompatibleProvider } from '@/data/proxy/isDeviceConnectionCompatibleProvider';
import type { Pld7040 } from '@/device/pld7040/Pld7040';
import { pld7040DeviceManagerProvider } from '@/device/pld7040/pld7040DeviceManagerProvider';
import type { AppLocalizations } from '@/l10n/AppLocalizations';
import { ToastUtil } from '@/ui/widget/ToastUtil';
import { captureLogs } from '@/util/logging/captureLogs';
import { _AudioRecordingControlsState } from './AudioRecordingControlsState';

/**
 * Flags left out mean the plain idle situation: not blocked, click allowed, nothing preparing,
 * recording or in transition; the defaults sit in the test's parameter list.
 */
interface TapCase {
  readonly name: string;
  readonly blocked?: boolean;
  readonly canClick?: boolean;
  readonly preparing?: boolean;
  readonly recording?: boolean;
  readonly inTransition?: boolean;
  readonly outcome: 'toast' | 'nothing' | 'stop' | 'prepare' | 'transition';
}

const cases: readonly TapCase[] = [
  { name: 'an idle tap prepares a recording', outcome: 'prepare' },
  { name: 'a tap during a take stops it', recording: true, outcome: 'stop' },
  { name: 'a tap while blocked shows the switching toast only', blocked: true, outcome: 'toast' },
  { name: 'a tap during a take is never blocked', blocked: true, recording: true, outcome: 'stop' },
  { name: 'a tap within a second of the last does nothing', canClick: false, outcome: 'nothing' },
  { name: 'a tap while a preparation runs does nothing', preparing: true, outcome: 'nothing' },
  { name: 'a tap while the microphone changes channels does nothing visible', inTransition: true, outcome: 'transition' },
];

let container: ProviderContainer | undefined;
// The toast spy sits on a class shared by all rows, so it is restored here; the container is
// disposed even when an expectation threw.
afterEach(() => {
  container?.dispose();
  container = undefined;
  vi.restoreAllMocks();
});

describe('_AudioRecordingControlsState.onTap', () => {
  it.each(cases)('$name', ({ blocked = false, canClick = true, preparing = false, recording = false, inTransition = false, outcome }) => {
    // onTap itself calls just this member of the use case.
    const usecase = { updateAudioButtonState: vi.fn() };
    const c = new ProviderContainer({
      overrides: [
        isDeviceConnectionCompatibleProvider.overrideWithValue(!blocked),
        pld7040DeviceManagerProvider.overrideWithValue({ isInTransition: inTransition } as unknown as Pld7040),
        qzAudioRecordUsecaseProvider.overrideWithValue(usecase as unknown as QzAudioRecordUsecase),
      ],
    });
    container = c;
    for (const p of [audioRecordStateProvider, audioRecordPreparingStateProvider, buttonClickLimiterProvider]) c.listen<unknown>(p, () => undefined);
    c.read(audioRecordStateProvider.notifier).state = recording;
    c.read(audioRecordPreparingStateProvider.notifier).state = preparing;
    // The limiter holds the time of the last counted click in ms: 5,000 ms ago is past the
    // one-second limit, while the current time makes the tap come too soon.
    c.read(buttonClickLimiterProvider.notifier).state = canClick ? Date.now() - 5_000 : Date.now();
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const texts = { qz_strings_switching_mic_txt: 'Switching mic.', qz_strings_wait_for_seconds_txt: 'Please wait a moment.' } as AppLocalizations;
    const state = new _AudioRecordingControlsState(c, {
      mounted: true,
      texts: () => texts,
      openWarningDialog: () => Promise.resolve(),
      openMaxDurationDialog: () => Promise.resolve(),
    });
    const prepare = vi.spyOn(state, '_prepareRecording').mockResolvedValue();
    const stop = vi.spyOn(state, '_stopRecording').mockImplementation(() => undefined);
    const logs = captureLogs();
    // Taken after the set-up writes and before the tap, so a later difference comes from the tap
    // itself.
    const limiterBefore = c.read(buttonClickLimiterProvider);

    state.onTap();
    logs.stop();

    expect(toast.mock.calls).toEqual(outcome === 'toast' ? [[expect.anything(), 'Switching mic.\nPlease wait a moment.']] : []);
    expect(prepare).toHaveBeenCalledTimes(outcome === 'prepare' ? 1 : 0);
    expect(stop.mock.calls).toEqual(outcome === 'stop' ? [[{ sound: false }]] : []);
    // This outcome shows no toast and calls neither method, so the log line is its sign; the text
    // has to stay in step with the one onTap logs.
    expect(logs.has('PLD-7040 device is in transition, cannot start recording now')).toBe(outcome === 'transition');
    // Only a tap that acts counts for the limiter.
    const counted = outcome === 'prepare' || outcome === 'stop' || outcome === 'transition';
    expect(c.read(buttonClickLimiterProvider) !== limiterBefore).toBe(counted);
  });
});
