/** A level at or below this counts as silence; above it, as sound. */
export const MIC_SILENCE_THRESHOLD_DB = -89.5;

export interface MicSilenceStateChanges {
  readonly armedAt?: number;
  /** True removes `armedAt`. */
  readonly clearArmedAt?: boolean;
  readonly hasSound?: boolean;
  readonly isWarningRequired?: boolean;
  readonly isLatched?: boolean;
}

/**
 * Where the check for a microphone held by another app stands: whether it runs, when its window
 * was armed (epoch ms), whether sound was heard since, whether the warning is due, and whether a
 * warning was already raised since the last start. States are compared by identity, so an
 * operation that changes nothing hands back the very same state.
 */
export class MicSilenceState {
  static readonly inactive = new MicSilenceState(false, null, false, false, false);
  static readonly activeStart = new MicSilenceState(true, null, false, false, false);

  private constructor(
    readonly active: boolean,
    readonly armedAt: number | null,
    readonly hasSound: boolean,
    readonly isWarningRequired: boolean,
    readonly isLatched: boolean,
  ) {
    Object.freeze(this);
  }

  /** A new state with the given fields changed; `active` always stays. */
  copyWith(changes: MicSilenceStateChanges): MicSilenceState {
    return new MicSilenceState(
      this.active,
      changes.clearArmedAt === true ? null : (changes.armedAt ?? this.armedAt),
      changes.hasSound ?? this.hasSound,
      changes.isWarningRequired ?? this.isWarningRequired,
      changes.isLatched ?? this.isLatched,
    );
  }
}
