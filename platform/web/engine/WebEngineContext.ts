import type { ChannelValue } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import type { EngineTrackModel } from '@platform/engine/EngineTrackModel';

/** One engine method: takes the call's argument, answers a value (nothing is null). */
export type WebEngineMethod = (argument: ChannelValue) => ChannelValue | void | Promise<ChannelValue | void>;

/** Sends one call into the app on the engine channel, without waiting for it. */
export type AppCallbackSender = (method: string, argument?: ChannelValue) => void;

/** Timings of the browser engine that tests may shorten; every one has a default. */
export interface WebEngineSettings {
  /** How often the level meter reports, in ms. */
  readonly levelIntervalMs: number;
  /** Longest gap between two rewrites of a take's WAV header, in ms. */
  readonly pieceMs: number;
  /** Sample rate asked of the audio context (the browser may give another). */
  readonly sampleRate: number;
  /** Time between two scripted percentages of an export step (tests script them to hold a step mid-way). */
  readonly progressStepMs: number;
  /** Sound the recorder's ring holds while its writer is busy, in ms; a fuller ring ends the take. */
  readonly ringMs: number;
}

export const defaultWebEngineSettings: WebEngineSettings = {
  levelIntervalMs: 100,
  pieceMs: 500,
  sampleRate: 48000,
  progressStepMs: 100,
  ringMs: 2000,
};

/**
 * What every part of the browser engine shares: where files live, how to call the app, the audio
 * clock the video parts keep in step with, and the engine's settings.
 */
export interface WebEngineContext {
  readonly files: FileService;
  readonly send: AppCallbackSender;
  /** The app's tracks, takes and video clips as its calls built them (one model for every part). */
  readonly model: EngineTrackModel;
  /** The running audio context's clock in seconds; null while no context runs. */
  readonly audioClock: () => number | null;
  readonly settings: WebEngineSettings;
  /**
   * Starts the workers a take writes through (its sound's and its file's), for a page that is
   * about to record, so that its first take does not wait for them to start.
   */
  readonly warmTakeWriters: () => void;
}

/**
 * One part of the engine: the channel methods it answers (on the engine channel unless it names
 * another, as the thumbnail part does), and how to let go of what it holds.
 */
export interface WebEnginePart {
  readonly channel?: string;
  methods(): Record<string, WebEngineMethod>;
  dispose(): void;
}
