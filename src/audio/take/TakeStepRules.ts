/** The texts a page's take steps fail or log with. */
export interface TakeStepTexts {
  /** Opens every log line of the steps. */
  readonly tag: string;
  /** The insert or the rename of a new take failed. */
  readonly takeRowNotWritten: string;
  /** The delete after a failed rename failed too. */
  readonly takeRowNotDeleted: string;
  /** The whole creation of a take failed. */
  readonly takeNotCreated: string;
  readonly takeNotListed: string;
  readonly takeNotStored: string;
  readonly trackNotListed: string;
  readonly trackNotStored: string;
  readonly regionNotCreated: string;
}

/**
 * How the take steps differ between the audio page and the video page. The two pages record,
 * stop and commit a take the same way; where they differ the difference is kept on purpose and
 * written here, once, so that no copy of a step can drift from the other unseen.
 */
export interface TakeStepRules {
  readonly texts: TakeStepTexts;
  /**
   * Whether a track write holds the data-model lock. The audio page's track writes do; the video
   * page writes its track outside it (its stop and the shortening of the audio to a shorter video).
   */
  readonly trackWriteLocked: boolean;
  /**
   * Which list of a track's regions the region merge and the engine sync read: sorted by start
   * (the audio page) or in stored order (the video page, whose recordings hold one take each).
   */
  readonly regionOrder: 'byStart' | 'stored';
  /**
   * Whether a fault of the code while loading a take's waveform is raised again only while the
   * take is still listed (the video page: a take deleted meanwhile ends it quietly), or always.
   */
  readonly waveformFaultsOnlyWhileListed: boolean;
}

export const AUDIO_PAGE_TAKE_RULES: TakeStepRules = {
  texts: {
    tag: '[QzAudioRecordUsecase]',
    takeRowNotWritten: 'error to update take db',
    takeRowNotDeleted: 'error to delete take db',
    takeNotCreated: 'failed to create audio take',
    takeNotListed: 'no take info',
    takeNotStored: 'failed to update take db in AudioRecordUsecase',
    trackNotListed: 'no track info',
    trackNotStored: 'failed to update track db in AudioRecordUsecase',
    regionNotCreated: 'failed to create audio region',
  },
  trackWriteLocked: true,
  regionOrder: 'byStart',
  waveformFaultsOnlyWhileListed: false,
};

export const VIDEO_PAGE_TAKE_RULES: TakeStepRules = {
  texts: {
    tag: '[QzVideoRecordUsecase]',
    takeRowNotWritten: 'Failed to update take in database',
    takeRowNotDeleted: 'Failed to delete take from database',
    takeNotCreated: 'Failed to create audio take',
    takeNotListed: 'Take info not found',
    takeNotStored: 'Failed to update take in database',
    trackNotListed: 'Track info not found',
    trackNotStored: 'Failed to update track in database',
    regionNotCreated: 'Failed to create audio region',
  },
  trackWriteLocked: false,
  regionOrder: 'stored',
  waveformFaultsOnlyWhileListed: true,
};
