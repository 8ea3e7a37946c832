import { family, type Provider, provider } from '@framework/container';
import { SoundDirectionCautionRule } from '@/core/video/rule/SoundDirectionCautionRule';
import { SoundDirectionWarningRule } from '@/core/video/rule/SoundDirectionWarningRule';
import type { RecordFile } from '@/data/model/RecordFile';

/**
 * Whether a video recording's sound direction may not match its picture, for the screens that
 * lead the user to the clip-correction sheet. Both are computed from their key alone and live
 * while watched; equal recordings (with the same `inverted`) share one entry.
 */

const cautionFamily = family(
  ([recordFile, inverted]: readonly [RecordFile, boolean | null]) =>
    provider(() => SoundDirectionCautionRule.shouldShowCaution(recordFile.recordedCamera, inverted ?? recordFile.audioDirectionInverted, recordFile.recordedMicSelfie), {
      autoDispose: true,
    }),
  { name: 'soundDirectionCautionStateProvider' },
);

/**
 * The caution of a recording. The edit menu and the player's tool bar pass no `inverted`, so the
 * stored flag counts; the clip-correction sheet passes the choice the user is trying out.
 */
export function soundDirectionCautionStateProvider(recordFile: RecordFile, options: { readonly inverted?: boolean | null } = {}): Provider<boolean> {
  return cautionFamily([recordFile, options.inverted ?? null]);
}

/** The warning mark of the media grid, the thumbnails and the clip selection preview. */
export const soundDirectionWarningStateProvider = family(
  (recordFile: RecordFile) => provider(() => SoundDirectionWarningRule.shouldShowWarning(recordFile), { autoDispose: true }),
  { name: 'soundDirectionWarningStateProvider' },
);
