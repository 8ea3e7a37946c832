/*
 * Checks the logic of the correction sheet without rendering it: the position to show after an
 * update, the pause that comes before the help, and the two label functions. Each test gets a
 * fresh container whose list holds one recording with id 5 and the flag false. The use case
 * methods are replaced by spies, so a test plays a stored change by writing to the list and a
 * refused one by leaving it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import type { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { AudioFormatType } from '@/data/model/AudioFormatType';
import { RecordedCameraType } from '@/data/model/RecordedCameraType';
import { RecordedMicSelfieType } from '@/data/model/RecordedMicSelfieType';
import { recordFileFixture } from '@/data/model/testing/recordFixtures';
import { videoPlaybackStateProvider } from '@/data/video/record/VideoPlaybackState';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { AppActionLogHelpers } from '@/logs/AppActionLogHelpers';
import { mediaVideoUsecaseProvider } from '@/media/MediaVideoUsecase';
import { recordFileModelListProvider } from '@/recordfile/RecordFileModelList';
import type { ScreenContext } from '@/ui/widget/ScreenContext';
import { audioDirectionInvertedUseCaseProvider } from '@/usecase/media/AudioDirectionInvertedUseCase';
import { videoEditUsecaseProvider } from '@/usecase/video/VideoEditUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { cameraLabel, changeDirectionInversion, openClipCorrectionHelp, selfieLabel } from './ClipCorrectionBottomSheet';
import { ClipCorrectionHelpBottomSheet } from './ClipCorrectionHelpBottomSheet';

const l10n = new AppLocalizationsEnUs();
/**
 * The functions under test read only `mounted` and pass the rest on to the mocked `show`, so empty
 * navigators are enough.
 */
const context: ScreenContext = { navigator: {} as NavigatorController, rootNavigator: {} as NavigatorController, mounted: true };
const recording = recordFileFixture({ id: 5, audioFormatType: AudioFormatType.FOA, audioDirectionInverted: false });
let container: ProviderContainer;
let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
  container = new ProviderContainer();
  // Lets the lookup by id 5 find an entry, instead of falling back to the flag of the object
  // passed in.
  container.read(recordFileModelListProvider.notifier).replace([recording]);
  vi.spyOn(AppActionLogHelpers, 'directionChanged').mockImplementation(() => undefined);
});

// Some spies sit on module-level objects that outlive the container; unless restored, they would
// carry over into the next test.
afterEach(() => {
  container.dispose();
  logs.stop();
  vi.restoreAllMocks();
});

describe('the sound-direction switch', () => {
  it('shows the new value and sends the usage event once the change is stored', async () => {
    vi.spyOn(container.read(audioDirectionInvertedUseCaseProvider), 'update').mockImplementation(async (inverted) => {
      // Stands for a successful store: the list gets a copy with the new flag while `recording`
      // keeps false, so a result of true must come from the list.
      container.read(recordFileModelListProvider.notifier).update(recording.copyWith({ audioDirectionInverted: inverted }));
    });
    expect(await changeDirectionInversion(container, context, recording, false, true)).toBe(true);
    expect(AppActionLogHelpers.directionChanged).toHaveBeenCalledWith(container, true, expect.objectContaining({ id: 5 }));
  });

  it('shows the stored value, and sends nothing, when the engine or the database refused the change', async () => {
    // The use case logs such failures itself and returns normally.
    vi.spyOn(container.read(audioDirectionInvertedUseCaseProvider), 'update').mockResolvedValue();
    // The list still holds false, which differs from the requested true, so false comes back and
    // the event is skipped.
    expect(await changeDirectionInversion(container, context, recording, false, true)).toBe(false);
    expect(AppActionLogHelpers.directionChanged).not.toHaveBeenCalled();
  });

  it('keeps the switch and logs when the update throws', async () => {
    vi.spyOn(container.read(audioDirectionInvertedUseCaseProvider), 'update').mockRejectedValue(new Error('lock'));
    // Null, not false: a failed update gives no position to show, and the caller leaves the switch
    // untouched.
    expect(await changeDirectionInversion(container, context, recording, true, true)).toBeNull();
    expect(logs.has('Failed to update direction inversion: Error: lock')).toBe(true);
  });
});

describe('the help button', () => {
  // The columns are the case name, `isVideoEdit`, whether the player is playing, and the expected
  // pause. The editor row has playback off, which shows that its pause doesn't depend on that
  // state.
  it.each([
    ['the player while playing', false, true, 'pausePlaybackVideo'],
    ['the editor', true, false, 'pauseIfNeeded'],
  ])('from %s pauses first, then opens the help', async (_name, isVideoEdit, playing, pause) => {
    // Shared by the three mocks, so one comparison proves the order and also that the other pause
    // wasn't called.
    const order: string[] = [];
    container.listen(videoPlaybackStateProvider, () => undefined);
    container.read(videoPlaybackStateProvider.notifier).setPlaying(playing);
    vi.spyOn(container.read(mediaVideoUsecaseProvider), 'pausePlaybackVideo').mockImplementation(async () => void order.push('pausePlaybackVideo'));
    vi.spyOn(container.read(videoEditUsecaseProvider), 'pauseIfNeeded').mockImplementation(async () => void order.push('pauseIfNeeded'));
    vi.spyOn(ClipCorrectionHelpBottomSheet, 'show').mockImplementation(async () => void order.push('help'));
    await openClipCorrectionHelp(container, context, isVideoEdit);
    expect(order).toEqual([pause, 'help']);
  });

  it('from the player while paused opens the help at once', async () => {
    const pause = vi.spyOn(container.read(mediaVideoUsecaseProvider), 'pausePlaybackVideo');
    vi.spyOn(ClipCorrectionHelpBottomSheet, 'show').mockResolvedValue();
    // The playback state is not set here; the case relies on its initial value being "not
    // playing".
    await openClipCorrectionHelp(container, context, false);
    expect(pause).not.toHaveBeenCalled();
  });
});

// The UNKNOWN row covers the fall-through at the end of both label functions.
it.each([
  [RecordedCameraType.FRONT, RecordedMicSelfieType.OFF, 'Front camera', 'SELFIE OFF'],
  [RecordedCameraType.BACK, RecordedMicSelfieType.ON, 'Main camera', 'SELFIE ON'],
  [RecordedCameraType.UNKNOWN, RecordedMicSelfieType.UNKNOWN, 'No info', 'No info'],
])('labels %s and %s as %j and %j', (camera, selfie, cameraText, selfieText) => {
  expect(cameraLabel(l10n, camera)).toBe(cameraText);
  expect(selfieLabel(l10n, selfie)).toBe(selfieText);
});
