import type { ChannelValue, MethodCall } from '@framework/channels';
import { decodeResolutionFpsInfo } from './decodeResolutionFpsInfo';
import { listOrNull, requireList, requireNumber, stringOrNull } from './engineAnswers';
import type { ResolutionFpsInfo } from './ResolutionFpsInfo';

export type Callback = () => void;
export type LevelCallback = (levelDb: number) => void;
export type LevelsCallback = (levelsDb: readonly number[]) => void;
export type MessageCallback = (message: string) => void;
/** A stop the engine made by itself, with its reason where it gives one. */
export type StopCallback = (reason: string | null) => void;
export type CountCallback = (value: number) => void;
export type CapabilitiesCallback = (capabilities: readonly ResolutionFpsInfo[]) => void;

/**
 * A view of a list whose elements are read as numbers: an element of another type fails only
 * when the callback reads it, so a callback that reads the first channels still gets them.
 */
function numberView(list: readonly ChannelValue[]): readonly number[] {
  return new Proxy(list, {
    get(target, key, receiver) {
      const value: unknown = Reflect.get(target, key, receiver);
      if (typeof key === 'string' && /^(0|[1-9]\d*)$/.test(key) && Number(key) < target.length && typeof value !== 'number') {
        throw new TypeError(`level ${key}: expected a number, got ${value === null ? 'null' : typeof value}`);
      }
      return value;
    },
  }) as unknown as readonly number[];
}

/**
 * The engine's callback slots, one listener each for the whole process, and the dispatch of every
 * engine→app call to them. Setting a slot replaces its listener; only the operations that empty
 * a slot set it back to null.
 */
export class OndrelCallbackSlots {
  onAudioLevel: LevelCallback | null = null;
  onMultiChannelAudioLevel: LevelsCallback | null = null;
  onRecordingStopped: Callback | null = null;
  onRecordingError: MessageCallback | null = null;
  onPlaybackStopped: Callback | null = null;
  onMicChannelCountChanged: CountCallback | null = null;
  onExportProgress: CountCallback | null = null;
  onMuxProgress: CountCallback | null = null;
  onVideoPreviewStoppedError: Callback | null = null;
  onVideoRecordingStoppedError: StopCallback | null = null;
  onSwitchCameraResult: Callback | null = null;
  onContinuousAfRestored: Callback | null = null;
  onFocusUnavailable: Callback | null = null;
  onAudioSessionResumed: Callback | null = null;
  onVideoPreviewInitialized: Callback | null = null;
  onVideoCaptureCapabilitiesChanged: CapabilitiesCallback | null = null;

  /**
   * Handles one engine call and answers it with an empty success. An argument of the wrong type
   * or a callback that throws fails the call (the engine gets the error); an empty slot ends the
   * handling before its argument is looked at, except for capability changes, which are decoded
   * first so that malformed data is reported even when nobody listens.
   */
  handle(call: MethodCall): null {
    const argument = call.arguments;
    switch (call.method) {
      case 'onAudioLevel':
        if (this.onAudioLevel !== null) this.onAudioLevel(requireNumber(argument, 'onAudioLevel'));
        break;
      case 'onMultiChannelAudioLevel':
        if (this.onMultiChannelAudioLevel !== null) this.onMultiChannelAudioLevel(numberView(requireList(argument, 'onMultiChannelAudioLevel')));
        break;
      case 'onPlaybackStopped':
        this.onPlaybackStopped?.();
        break;
      case 'onRecordingStopped':
        this.onRecordingStopped?.();
        break;
      case 'onRecordingError':
        if (this.onRecordingError !== null) this.onRecordingError(stringOrNull(argument, 'onRecordingError') ?? '');
        break;
      case 'onConversionProgress':
        break;
      case 'onExportProgress':
        if (this.onExportProgress !== null) this.onExportProgress(requireNumber(argument, 'onExportProgress'));
        break;
      case 'onMuxProgress':
        if (this.onMuxProgress !== null) this.onMuxProgress(requireNumber(argument, 'onMuxProgress'));
        break;
      case 'onVideoPreviewStoppedError':
        this.onVideoPreviewStoppedError?.();
        break;
      case 'onVideoRecordingStoppedError':
        this.onVideoRecordingStoppedError?.(stringOrNull(argument, 'onVideoRecordingStoppedError'));
        break;
      case 'onVideoSavingStoppedError':
        break;
      case 'onSwitchCameraResult':
        this.onSwitchCameraResult?.();
        break;
      case 'onMicChannelCountChanged':
        if (this.onMicChannelCountChanged !== null) this.onMicChannelCountChanged(requireNumber(argument, 'onMicChannelCountChanged'));
        break;
      case 'onContinuousAfRestored': {
        const callback = this.onContinuousAfRestored;
        this.onContinuousAfRestored = null;
        callback?.();
        break;
      }
      case 'onFocusUnavailable': {
        const callback = this.onFocusUnavailable;
        this.onFocusUnavailable = null;
        callback?.();
        break;
      }
      case 'onAudioSessionResumed':
        this.onAudioSessionResumed?.();
        break;
      case 'onVideoPreviewInitialized':
        this.onVideoPreviewInitialized?.();
        break;
      case 'onVideoCaptureCapabilitiesChanged': {
        const decoded = decodeResolutionFpsInfo(listOrNull(argument, 'onVideoCaptureCapabilitiesChanged'));
        this.onVideoCaptureCapabilitiesChanged?.(decoded);
        break;
      }
      default:
        break;
    }
    return null;
  }
}
