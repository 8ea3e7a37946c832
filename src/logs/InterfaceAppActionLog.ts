/**
 * The values of the usage-log events, in the forms they are sent in: names already lower- or
 * upper-cased as the event wants them, durations in whole seconds. An optional value that is
 * absent is left out of the event.
 */

/** Switch changed (48000): at most one of att, mode, noise and selfie. */
export interface SwitchChangedValues {
  readonly att?: string | undefined;
  readonly headphone: boolean;
  readonly mode?: string | undefined;
  readonly noise?: string | undefined;
  /** "REC_VIDEO" or "REC_AUDIO". */
  readonly screen: string;
  readonly selfie?: string | undefined;
}

/** Video recorded (48001); the six microphone values only with the QZ microphone. */
export interface VideoRecordedValues {
  readonly att?: string | undefined;
  readonly audioFormat: string;
  readonly camera: string;
  readonly duration: number;
  readonly headphone?: boolean | undefined;
  readonly isQZ: boolean;
  readonly mode?: string | undefined;
  readonly noise?: string | undefined;
  /** Degrees: up 90, left 0, down 270, right 180. */
  readonly phoneOrientation: number;
  readonly resolution: string;
  readonly selfie?: string | undefined;
  readonly touchFocus: boolean;
  readonly qzOrientation?: string | undefined;
  /** One decimal, e.g. "1.3". */
  readonly zoom: string;
}

/** Project edit ended (48002). */
export interface ProjectEditEndedValues {
  readonly duration: number;
  readonly numberOfClips: number;
  readonly videoLayout: string;
}

/** Export started (48003). */
export interface ExportStartedValues extends ProjectEditEndedValues {
  readonly audioFormat: string;
  /** "MEDIA_VIDEO_EXPORT" or "PROJECT_VIDEO_EXPORT". */
  readonly screen: string;
}

/** Video playback started (48004). */
export interface VideoPlaybackStartedValues {
  readonly audioFormat: string;
  readonly duration: number;
  /** The `ConnectionMicType` name. */
  readonly playbackEnvironment: string;
  readonly videoLayout: string;
}

/** Direction changed (48006). */
export interface DirectionChangedValues {
  readonly audioDirectionInverted: boolean;
  readonly camera: string;
  readonly selfie: string;
}

/** Screen view. */
export interface ScreenChangedValues {
  readonly preScreenName: string;
  /** How long the previous screen was in front; sent only when above 0. */
  readonly durationMs: number;
  readonly screenName: string;
}

/**
 * The app's usage log: each call builds one event and hands it to the native client, giving the
 * send's completion. Only the start-up sequence waits for it; everyone else passes it to
 * `fireAndForget` or handles the failure itself, so no failure reaches the user.
 */
export interface InterfaceAppActionLog {
  onAppLaunched(): Promise<void>;
  onAppTerminated(durationMs: number): Promise<void>;
  onScreenChanged(values: ScreenChangedValues): Promise<void>;
  onSwitchChanged(values: SwitchChangedValues): Promise<void>;
  onVideoRecorded(values: VideoRecordedValues): Promise<void>;
  onProjectEditEnded(values: ProjectEditEndedValues): Promise<void>;
  onExportStarted(values: ExportStartedValues): Promise<void>;
  onVideoPlaybackStarted(values: VideoPlaybackStartedValues): Promise<void>;
  onCountrySelected(countryCode: string): Promise<void>;
  onDirectionChanged(values: DirectionChangedValues): Promise<void>;
  /** The client id the about screen shows; null while the client has none. A native failure rejects. */
  getClientId(): Promise<string | null>;
}
