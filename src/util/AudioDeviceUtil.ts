import type { Subscription } from 'rxjs';
import { service } from '@framework/services/services';
import { ConnectionMicType } from '@/data/model/ConnectionMicType';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { Pld7040Evk } from '@/device/pld7040_evk/Pld7040Evk';
import { AudioDeviceType } from './AudioDeviceType';
import { type AudioDevice, type AudioDevicesChangedEvent, type AudioRoutingService, audioRoutingService } from './AudioRoutingService';
import type { DetectedDeviceState } from './DetectedDeviceState';
import { delay } from '@/device/lib/vellor/util/delay';
import { StateError } from '@/device/lib/vellor/util/StateError';
import { fireAndForget } from './logging/fireAndForget';
import { logger } from './logging/logger';

/** How long the phone takes to settle its audio routing after a device came or went. */
export const DETECT_DEVICE_STATE_DELAY_MS = 5000;

export type AudioDevicesChangedListener = (event: AudioDevicesChangedEvent) => void;

/** Device types that are part of the phone or no real device: never a usable external microphone. */
const EXCLUDED_TYPES: ReadonlySet<AudioDeviceType> = new Set([
  AudioDeviceType.builtInEarpiece,
  AudioDeviceType.builtInMic,
  AudioDeviceType.builtInSpeaker,
  AudioDeviceType.builtInSpeakerSafe,
  AudioDeviceType.fmTuner,
  AudioDeviceType.remoteSubmix,
  AudioDeviceType.telephony,
  AudioDeviceType.unknown,
]);

export interface AudioDeviceUtilOptions {
  /** The phone's audio routing; the installed service by default. */
  readonly routing?: () => AudioRoutingService;
  /** Whether the microphone is connected; the device facade's check by default. */
  readonly checkConnection?: () => Promise<boolean>;
}

/**
 * The phone's audio devices as the screens see them: a cached device list, named listeners that
 * hear of device changes (the routing service is listened to only while one is registered), and
 * the detection of which microphone records.
 */
export class AudioDeviceUtil {
  private static _instance: AudioDeviceUtil | undefined;

  static get instance(): AudioDeviceUtil {
    AudioDeviceUtil._instance ??= new AudioDeviceUtil();
    return AudioDeviceUtil._instance;
  }

  /** Tests: ends the single instance's subscription and forgets it. */
  static resetInstanceForTests(): void {
    AudioDeviceUtil._instance?.subscription?.unsubscribe();
    AudioDeviceUtil._instance = undefined;
  }

  private routing: AudioRoutingService | undefined;
  /** The cache, by device id. */
  private readonly cache = new Map<string, AudioDevice>();
  private subscription: Subscription | undefined;
  private readonly listeners = new Map<string, AudioDevicesChangedListener>();
  private readonly initialFetch: Promise<void>;
  private readonly checkConnection: () => Promise<boolean>;

  constructor(options: AudioDeviceUtilOptions = {}) {
    this.checkConnection = options.checkConnection ?? (() => Pld7040.instance.checkConnection());
    const routing = options.routing ?? (() => service(audioRoutingService));
    this.initialFetch = (async () => {
      this.routing = routing();
      await this.readDevices();
    })();
    // Callers see a failed fetch through their own waits.
    this.initialFetch.catch(() => undefined);
  }

  /** The devices (a fresh list with `refresh`, or while nothing keeps the cache current), filtered for the caller. */
  async getDevices(refresh: boolean, options: { readonly includeInputs?: boolean; readonly includeOutputs?: boolean } = {}): Promise<Set<AudioDevice>> {
    const { includeInputs = true, includeOutputs = true } = options;
    await this.initialFetch;
    if (refresh || this.subscription === undefined) await this.readDevices();
    const qzConnected = await this.checkConnection();
    const devices = [...this.cache.values()];
    if (qzConnected) return new Set(devices.filter((d) => Pld7040Evk.isTargetDevice(d.name)));
    return new Set(devices.filter((d) => (includeInputs || !d.isInput) && (includeOutputs || !d.isOutput) && !EXCLUDED_TYPES.has(d.type)));
  }

  /** Registers (or replaces) the listener of this name; true when the name was new. */
  async addChangedListener(name: string, callback: AudioDevicesChangedListener): Promise<boolean> {
    await this.initialFetch;
    if (this.listeners.size === 0 || this.subscription === undefined) {
      await this.readDevices();
      // Another registration may have subscribed during the read.
      this.subscription ??= this.requireRouting().devicesChanged.subscribe((event) => {
        fireAndForget(this._onChanged(event), '[AudioDeviceUtil] device change');
      });
    }
    const isNew = !this.listeners.has(name);
    this.listeners.set(name, callback);
    return isNew;
  }

  /** Removes the listener of this name; the last removal stops listening to the routing service. */
  async removeChangedListener(name: string): Promise<boolean> {
    await this.initialFetch;
    if (!this.listeners.delete(name)) return false;
    if (this.listeners.size === 0) {
      this.subscription?.unsubscribe();
      this.subscription = undefined;
    }
    return true;
  }

  hasListener(name: string): boolean {
    return this.listeners.has(name);
  }

  /** Whether a cached device is the microphone; the initial fetch must have filled the cache. */
  isQzConnected(): boolean {
    return [...this.cache.values()].some((d) => AudioDeviceUtil.isTargetQzDevice(d));
  }

  /** The microphone names itself with one blank-separated word of the device name. */
  static isTargetQzDevice(device: AudioDevice): boolean {
    return device.name.split(' ').some((part) => Pld7040.isTargetDevice(part.trim()));
  }

  /** After the routing has settled: whether the microphone or another external input is there, and which records. */
  async detectDeviceState(tag: string): Promise<DetectedDeviceState> {
    await delay(DETECT_DEVICE_STATE_DELAY_MS);
    const isQzConnected = await this.checkConnection();
    const devices = await this.getDevices(true, { includeOutputs: false });
    const hasExternalMic = devices.size > 0;
    const micType = isQzConnected ? ConnectionMicType.PLD_7040 : hasExternalMic ? ConnectionMicType.EXTERNAL : ConnectionMicType.BUILT_IN;
    const availableMics: ConnectionMicType[] = [];
    if (isQzConnected) availableMics.push(ConnectionMicType.PLD_7040);
    if (hasExternalMic && !isQzConnected) availableMics.push(ConnectionMicType.EXTERNAL);
    availableMics.push(ConnectionMicType.BUILT_IN);
    logger.d(`[${tag}] isQzConnected: ${isQzConnected}, hasExternalMic: ${hasExternalMic}, micType: ${micType.name}`);
    logger.d(`[${tag}] availableMics: [${availableMics.map((m) => m.name).join(', ')}], devices: [${[...devices].map((d) => d.name).join(', ')}]`);
    return { availableMics, devices, hasExternalMic, isQzConnected, micType };
  }

  /** Brings the cache up to date with the change, then tells every listener in registration order. */
  async _onChanged(event: AudioDevicesChangedEvent): Promise<void> {
    for (const device of event.devicesRemoved) this.cache.delete(device.id);
    for (const device of event.devicesAdded) this.cache.set(device.id, device);
    if (event.devicesAdded.size === 0 && event.devicesRemoved.size === 0) await this.readDevices();
    for (const [name, listener] of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        logger.e(`[AudioDeviceUtil] listener ${name} failed`, error);
      }
    }
  }

  private async readDevices(): Promise<void> {
    const devices = await this.requireRouting().getDevices();
    this.cache.clear();
    for (const device of devices) this.cache.set(device.id, device);
  }

  private requireRouting(): AudioRoutingService {
    if (this.routing === undefined) throw new StateError('audio routing not fetched yet');
    return this.routing;
  }
}
