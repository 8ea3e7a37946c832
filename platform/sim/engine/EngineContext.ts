import type { ChannelValue } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import type { AppCallbacks } from './AppCallbacks';
import type { EngineTrackModel } from './EngineTrackModel';
import type { InputSignal } from './InputSignal';
import type { SimTimers } from './SimTimers';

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
  /** Time per 10 % of an export, video export or mux. */
  readonly progressStepMs: number;
  readonly previewStartMs: number;
  readonly cameraSwitchMs: number;
  readonly focusSettleMs: number;
  readonly inputLatencyMs: number;
  readonly audioPlaybackLatencyMs: number;
  readonly videoPlaybackLatencyMs: number;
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
  inputLatencyMs: 10,
  audioPlaybackLatencyMs: 20,
  videoPlaybackLatencyMs: 40,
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

/** The part of the simulated USB bus the engine looks at: what is plugged in. */
export interface EngineUsbBus {
  readonly devices: readonly unknown[];
}

/**
 * The input's state. With a USB bus the product family's microphone counts as attached exactly
 * while something is plugged into the bus (only the family's devices speak on it); without one a
 * test attaches it by hand.
 */
export class EngineInputState implements EngineInput {
  micType = 0;
  kind: EngineInputKind = 'microphone';
  private attachedByHand: boolean;

  constructor(
    public channelCount: number,
    attached: boolean,
    private readonly bus?: EngineUsbBus,
  ) {
    this.attachedByHand = attached;
  }

  get qzDeviceAttached(): boolean {
    return this.bus === undefined ? this.attachedByHand : this.bus.devices.length > 0;
  }

  set qzDeviceAttached(attached: boolean) {
    this.attachedByHand = attached;
  }
}

/** What every part of the simulated engine shares. */
export interface EngineContext {
  readonly files: FileService;
  readonly model: EngineTrackModel;
  readonly app: AppCallbacks;
  readonly timers: SimTimers;
  readonly settings: SimulatedEngineSettings;
  readonly input: EngineInput;
  readonly signal: InputSignal;
  /** When the signal began, in epoch ms: recorder and level meter read it on one clock. */
  readonly signalEpochMs: number;
}

/** One simulated method: takes the call's argument, answers a value (nothing is null). */
export type SimMethod = (argument: ChannelValue) => ChannelValue | void | Promise<ChannelValue | void>;
