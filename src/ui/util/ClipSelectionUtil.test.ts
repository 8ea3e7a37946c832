/*
 * Checks which caution sheet follows each result of picking a clip. The sheet's `show` is replaced
 * by a spy, so nothing is drawn and the recorded calls are the whole outcome, with the English
 * texts filled in.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorController } from '@framework/ui/navigation/NavigatorController';
import { AppLocalizationsEnUs } from '@/l10n/AppLocalizationsEnUs';
import { ClipSelectionResult } from '@/project/ClipSelectionResult';
import { CautionBottomSheet } from '@/ui/widget/CautionBottomSheet';
import { screenContextOf } from '@/ui/widget/ScreenContext';
import { ClipSelectionUtil } from './ClipSelectionUtil';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the caution for a refused pick', () => {
  it.each([
    [ClipSelectionResult.SUCCESS, []],
    [ClipSelectionResult.ERROR_MAX_CLIPS, [['Cannot select any more clips', { title: 'Cannot select this clip' }]]],
    [
      ClipSelectionResult.ERROR_MAX_DURATION,
      [['The total playback time of the videos exceeds 5 hours.\n\nDeselect some clips and try again.', { title: 'The total duration of the videos is too long' }]],
    ],
  ])('%s', async (result, sheets) => {
    // Resolving at once stands for a sheet already closed; the handler awaits it, so a pending
    // promise would hang the test.
    const show = vi.spyOn(CautionBottomSheet, 'show').mockResolvedValue(true);
    await ClipSelectionUtil.handleSelectionResult(screenContextOf(new NavigatorController(() => null)), new AppLocalizationsEnUs(), result);
    // The context argument is dropped before comparing. For SUCCESS the expected list is empty,
    // which means that `show` was not called.
    expect(show.mock.calls.map(([, message, options]) => [message, options])).toEqual(sheets);
  });
});
