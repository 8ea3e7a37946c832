import type { ChannelValue } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import type { AppCallbacks } from '@platform/engine/AppCallbacks';
import type { EngineTrackModel } from '@platform/engine/EngineTrackModel';
import type { InputSignal } from './InputSignal';
import type { EngineTimers } from '@platform/engine/EngineTimers';
import type { UsbAudioFunction } from '@platform/usb/UsbMidiEndpoint';

/** Timings and fixed answers of the simulated engine; every one has a default. */
export interface SimulatedEngineSettings {
  /** Channels of the input at start: 1, 2 or 4. */
  readonly inputChannelCount: number;
  /** The most channels the input can be switched to. */
  readonly maxInputChannelCount: number;
  /** Whether the product family's microphone is attached by USB at start. */
  readonly qzDeviceAttached: boolean;
  readonly sampleRate: number;
  readonly levelIntervalMs: number;
  /** Time between two scripted percentages of an export step (tests script them to hold a step mid-way). */
  readonly progressStepMs: number;
  readonly previewStartMs: number;
  readonly cameraSwitchMs: number;
  readonly focusSettleMs: number;
  /** Time from a flip of the microphone's MODE switch to the engine's report of the new channel count. */
  readonly channelReportMs: number;
  readonly inputLatencyMs: number;
  readonly audioPlaybackLatencyMs: number;
  readonly videoPlaybackLatencyMs: number;
  /** Added to the moment of `startVideoRec` in the start time `stopVideoRec` answers (negative: the file began earlier). */
  readonly videoStartOffsetMs: number;
  /** Added to the moment of `startRec` in the time stamp `getRecTimeStamp` answers. */
  readonly audioStartOffsetMs: number;
}

export const defaultEngineSettings: SimulatedEngineSettings = {
  inputChannelCount: 2,
  maxInputChannelCount: 4,
  qzDeviceAttached: false,
  sampleRate: 48000,
  levelIntervalMs: 100,
  progressStepMs: 100,
  previewStartMs: 50,
  cameraSwitchMs: 300,
  focusSettleMs: 1000,
  channelReportMs: 100,
  inputLatencyMs: 10,
  audioPlaybackLatencyMs: 20,
  videoPlaybackLatencyMs: 40,
  videoStartOffsetMs: 0,
  audioStartOffsetMs: 0,
};

/** What the phone records from: a microphone, or a Bluetooth headset, whose format the engine cannot record. */
export type EngineInputKind = 'microphone' | 'bluetoothHeadset';

/** The engine's input as the recorder and the level meter see it. */
export interface EngineInput {
  channelCount: number;
  micType: number;
  qzDeviceAttached: boolean;
  kind: EngineInputKind;
}

/** The part of the simulated USB bus the engine looks at: what is plugged in, and a microphone's USB audio side. */
export interface EngineUsbBus {
  readonly devices: readonly { readonly endpoint: { readonly usbAudio?: UsbAudioFunction } }[];
}

const QZ_MIC = 2;

/**
 * The input's state. With a USB bus the product family's microphone counts as attached exactly
 * while something is plugged into the bus (only the family's devices speak on it), and the
 * channel count follows the input as a phone's does: the phone's own or a wired microphone gives
 * one channel; the USB microphone gives what the app asked for up to what its MODE switch offers
 * (four on SPATIAL, else two). A flip of that switch changes the count without the app asking,
 * and `onUnaskedChange` hears the new count. Without a bus a test attaches the microphone by
 * hand and the count is what the app last asked for (up to the most the input allows).
 *
 * Either way the engine's own event (`changeInputChannelCount`) sets the count by hand until the
 * app next asks for a count or a microphone.
 */
export class EngineInputState implements EngineInput {
  micType = 0;
  kind: EngineInputKind = 'microphone';
  /** Told of a count the app did not ask for (the microphone's MODE switch flipped). */
  onUnaskedChange: ((count: number) => void) | undefined;
  private attachedByHand: boolean;
  private requested: number;
  private pinned: number | undefined;
  private watched: { readonly audio: UsbAudioFunction; readonly stop: () => void } | undefined;
  private lastKnown: number;

  constructor(
    initialCount: number,
    attached: boolean,
    private readonly bus?: EngineUsbBus,
    private readonly maxCount = 4,
  ) {
    this.attachedByHand = attached;
    this.requested = initialCount;
    this.lastKnown = this.channelCount;
  }

  get qzDeviceAttached(): boolean {
    return this.bus === undefined ? this.attachedByHand : this.bus.devices.length > 0;
  }

  set qzDeviceAttached(attached: boolean) {
    this.attachedByHand = attached;
  }

  get channelCount(): number {
    if (this.pinned !== undefined) return this.pinned;
    if (this.bus === undefined) return this.requested;
    if (this.micType !== QZ_MIC || !this.qzDeviceAttached) return 1;
    const offered = this.usbAudio()?.spatialMode === false ? 2 : Math.min(4, this.maxCount);
    return Math.min(this.requested, offered);
  }

  /** The engine's own report of a new count, by hand. */
  set channelCount(count: number) {
    this.pinned = count;
    this.lastKnown = count;
  }

  /** The app asks for a count; gives the count the input has now. */
  request(count: number, allowed: boolean): number {
    if (allowed) this.requested = count;
    this.pinned = undefined;
    return this.settle();
  }

  /** The app chose the input microphone (the engine's `MicType` index). */
  select(micType: number): void {
    this.micType = micType;
    this.pinned = undefined;
    this.settle();
  }

  dispose(): void {
    this.watched?.stop();
    this.watched = undefined;
  }

  private usbAudio(): UsbAudioFunction | undefined {
    return this.bus?.devices.find((d) => d.endpoint.usbAudio !== undefined)?.endpoint.usbAudio;
  }

  /** Notes the count the app now knows of and listens to the mode of the microphone now attached. */
  private settle(): number {
    const audio = this.usbAudio();
    if (audio !== this.watched?.audio) {
      this.watched?.stop();
      this.watched = audio === undefined ? undefined : { audio, stop: audio.onModeChange(() => this.modeFlipped()) };
    }
    this.lastKnown = this.channelCount;
    return this.lastKnown;
  }

  private modeFlipped(): void {
    if (this.pinned !== undefined) return;
    const count = this.channelCount;
    if (count === this.lastKnown) return;
    this.lastKnown = count;
    this.onUnaskedChange?.(count);
  }
}

/** What every part of the simulated engine shares. */
export interface EngineContext {
  readonly files: FileService;
  readonly model: EngineTrackModel;
  readonly app: AppCallbacks;
  readonly timers: EngineTimers;
  /** Replaced as a whole by `SimulatedEngine.configure`; parts read it at each use. */
  settings: SimulatedEngineSettings;
  readonly input: EngineInputState;
  readonly signal: InputSignal;
  /** When the signal began, in epoch ms: recorder and level meter read it on one clock. */
  readonly signalEpochMs: number;
}

/** One simulated method: takes the call's argument, answers a value (nothing is null). */
export type SimMethod = (argument: ChannelValue) => ChannelValue | void | Promise<ChannelValue | void>;
