import { MIC_SILENCE_THRESHOLD_DB, type MicSilenceState } from '@/core/audio/model/MicSilenceState';

/** The window after the first level in which some sound must be heard. */
export const MIC_SILENCE_WINDOW_MS = 1000;

function isSilence(levelDb: number): boolean {
  return levelDb <= MIC_SILENCE_THRESHOLD_DB;
}

/**
 * The silence check as pure steps over `MicSilenceState` (times in epoch ms, levels in dB). Once a
 * warning is latched, arming, levels and evaluation change nothing until the next start.
 */
export const MicConflictRule = {
  arm(s: MicSilenceState, t: number): MicSilenceState {
    if (!s.active || s.isLatched) return s;
    return s.copyWith({ armedAt: t, hasSound: false });
  },

  disarm(s: MicSilenceState): MicSilenceState {
    return s.copyWith({ clearArmedAt: true, hasSound: false });
  },

  onLevel(s: MicSilenceState, levelDb: number): MicSilenceState {
    if (s.armedAt === null || s.isLatched || s.hasSound || isSilence(levelDb)) return s;
    return s.copyWith({ hasSound: true });
  },

  /** The warning is due when the whole window passed without sound and the level is still silent. */
  evaluate(s: MicSilenceState, t: number, levelDb: number): MicSilenceState {
    // More than 999,999 µs since arming.
    if (!s.active || s.isLatched || s.armedAt === null || (t - s.armedAt) * 1000 <= 999_999 || s.hasSound || !isSilence(levelDb)) return s;
    return s.copyWith({ isWarningRequired: true, isLatched: true });
  },

  acknowledge(s: MicSilenceState): MicSilenceState {
    return s.copyWith({ isWarningRequired: false });
  },
} as const;
