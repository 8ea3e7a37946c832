import { Subject, type Observable } from 'rxjs';
import { MidiStd } from '@/device/lib/midi/MidiStd';
import type { MidiLinkWrapper } from '@/device/lib/midi/MidiLinkWrapper';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import { formatHex } from '@/device/lib/midi/formatHex';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { Ondrel } from '@/plugin/Ondrel';
import { logger } from '@/util/logging/logger';
import type { EvkStateCallbacks } from './EvkStateCallbacks';
import { evk4chEnableCommand } from './evkFourChannelCommand';

const TAG = '[QZ][EVK]';
const MIC2_NAME = 'Mic2 Test Device';
const MIC4_NAME = 'Mic4 Test Device';
export const EVK_KEEP_ALIVE_INTERVAL_MS = 400;
export const EVK_GRACE_PERIOD_MS = 5000;
export const EVK_TRANSITION_MS = 3000;
/** How many received bytes a debug line shows. */
const DUMP_LIMIT = 32;

export interface Pld7040EvkOptions {
  /** The MIDI command wrapper under the kit's link; the process-wide one by default. */
  readonly wrapper?: MidiLinkWrapper;
  /** The native engine's USB identity check. */
  readonly checkQzDevice?: () => Promise<boolean>;
}

/**
 * The device manager for evaluation kits: USB MIDI test boards that name themselves "Mic2 Test
 * Device" or "Mic4 Test Device" and speak no device protocol. It owns a MIDI link in plain SysEx
 * mode, publishes the kit's connection, and holds a four-channel kit in four-channel mode by
 * sending one fixed command at once and every 400 ms while four channels are wanted. The wish
 * survives a disconnection for 5 s, so a short USB drop does not lose it. What the kit sends is
 * only logged.
 */
export class Pld7040Evk {
  private static _instance: Pld7040Evk | undefined;

  static get instance(): Pld7040Evk {
    Pld7040Evk._instance ??= new Pld7040Evk();
    return Pld7040Evk._instance;
  }

  /** Tests: stops the single instance's timers and forgets it. */
  static resetInstanceForTests(): void {
    Pld7040Evk._instance?.stopAllTimers();
    Pld7040Evk._instance = undefined;
  }

  /** A kit is recognised by its name alone (case-sensitive). */
  static isTargetDevice(name: string): boolean {
    return name.includes(MIC2_NAME) || name.includes(MIC4_NAME);
  }

  readonly midi: MidiStd;
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  private _is4chEnabled = false;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private transitionTimer: ReturnType<typeof setTimeout> | undefined;
  private _isInTransition = false;
  private _deviceName = '';
  private connected = false;
  private stateCallbacks: EvkStateCallbacks | undefined;
  private readonly connectionController = new Subject<boolean>();
  private readonly checkQzDevice: () => Promise<boolean>;

  /** One instance per process through `instance`; tests build their own. */
  constructor(options: Pld7040EvkOptions = {}) {
    this.midi = new MidiStd(
      false,
      (name) => Pld7040Evk.isTargetDevice(name),
      (name) => this.setCurrentDeviceName(name),
      false,
      options.wrapper ?? MidiCommandWrapper.instance,
    );
    this.checkQzDevice = options.checkQzDevice ?? (() => new Ondrel().checkQzDevice());
  }

  get isConnected(): boolean {
    return this.connected;
  }

  /** Connection changes as they happen; a listener gets only what comes after it subscribed. */
  get connectionStatusStream(): Observable<boolean> {
    return this.connectionController.asObservable();
  }

  /** True for 3 s after the last connection or four-channel change. */
  get isInTransition(): boolean {
    return this._isInTransition;
  }

  get deviceName(): string {
    return this._deviceName;
  }

  get hasKeepAliveTimer(): boolean {
    return this.keepAliveTimer !== undefined;
  }

  setStateCallbacks(callbacks: EvkStateCallbacks): void {
    this.stateCallbacks = callbacks;
  }

  async initialize(): Promise<void> {
    this.midi.dataReceivedCallback = (bytes) => this.handleReceivedData(bytes);
    this.midi.connectedCallback = () => this.onConnected();
    this.midi.disconnectedCallback = () => this.onDisconnected();
    await this.midi.initialize();
  }

  private setConnected(value: boolean): void {
    if (value === this.connected) return;
    this.startTransition();
    if (value) this.stateCallbacks?.onConnectionStateChanged(DeviceConnectionState.CONNECTING);
    this.connected = value;
    this.connectionController.next(value);
  }

  onConnected(): void {
    this.setConnected(true);
    this.stateCallbacks?.onConnectionStateChanged(DeviceConnectionState.CONNECTED);
    if (this._is4chEnabled) this.enable4ch();
  }

  onDisconnected(): void {
    this.setConnected(false);
    this.stateCallbacks?.onConnectionStateChanged(DeviceConnectionState.DISCONNECTED);
    if (this._is4chEnabled) {
      // A short USB drop must not lose the wish: keep it for a grace period.
      if (this.graceTimer !== undefined) clearTimeout(this.graceTimer);
      this.graceTimer = setTimeout(() => {
        this.graceTimer = undefined;
        if (this.connected) return;
        logger.d(`${TAG} Grace period expired without reconnection, disabling 4ch mode`);
        this.stopKeepAliveTimer();
        this._is4chEnabled = false;
      }, EVK_GRACE_PERIOD_MS);
    } else {
      this.stopKeepAliveTimer();
    }
  }

  setCurrentDeviceName(name: string): void {
    this._deviceName = name;
    if (!name.includes(MIC4_NAME)) this.disable4ch();
  }

  enable4ch(): void {
    this.startTransition();
    this._is4chEnabled = true;
    this.send4chEnableCommand();
    this.stopKeepAliveTimer();
    this.keepAliveTimer = setInterval(() => this.send4chEnableCommand(), EVK_KEEP_ALIVE_INTERVAL_MS);
  }

  disable4ch(): void {
    this.startTransition();
    this.stopKeepAliveTimer();
    this._is4chEnabled = false;
  }

  get4chRecordingEnabled(): boolean {
    logger.d(`${TAG} get4chRecordingEnabled: ${this._is4chEnabled} (device: ${this._deviceName})`);
    return this._is4chEnabled;
  }

  onAppPause(): void {
    logger.d(`${TAG} onAppPause`);
  }

  /** Restarts the keep-alive; the next command goes out after 400 ms, none at once. */
  onAppResume(): void {
    if (!this.connected || !this._is4chEnabled) return;
    this.stopKeepAliveTimer();
    this.keepAliveTimer = setInterval(() => this.send4chEnableCommand(), EVK_KEEP_ALIVE_INTERVAL_MS);
  }

  /** False when disconnected; otherwise the native USB identity check, unless the kit went away meanwhile. */
  async checkConnection(): Promise<boolean> {
    if (!this.connected) return false;
    const answer = await this.checkQzDevice();
    return this.connected ? answer : false;
  }

  handleReceivedData(bytes: Uint8Array): void {
    logger.d(() => {
      return `${TAG} handleReceivedData: ${formatHex(bytes, DUMP_LIMIT)}… (${bytes.length} bytes total)`;
    });
  }

  /** Packs the bytes into one plain SysEx message and sends it. */
  sendData(bytes: Uint8Array): void {
    this.midi.sendData(bytes);
  }

  private send4chEnableCommand(): void {
    if (!this.connected) {
      logger.d(`${TAG} 4ch enable command not sent: not connected`);
      return;
    }
    this.sendData(evk4chEnableCommand());
  }

  private startTransition(): void {
    this._isInTransition = true;
    if (this.transitionTimer !== undefined) clearTimeout(this.transitionTimer);
    this.transitionTimer = setTimeout(() => {
      this.transitionTimer = undefined;
      this._isInTransition = false;
    }, EVK_TRANSITION_MS);
  }

  private stopKeepAliveTimer(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
  }

  private stopAllTimers(): void {
    this.stopKeepAliveTimer();
    if (this.graceTimer !== undefined) clearTimeout(this.graceTimer);
    if (this.transitionTimer !== undefined) clearTimeout(this.transitionTimer);
    this.graceTimer = undefined;
    this.transitionTimer = undefined;
  }
}
