import { Subject, type Observable } from 'rxjs';
import { MidiConfig } from '@/device/lib/midi/MidiConfig';
import { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import { MidiSwitchEvent } from '@/device/lib/midi/MidiSwitchEvent';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import { StateError } from '@/device/lib/vellor/util/StateError';
import { Pld7040Evk } from '@/device/pld7040_evk/Pld7040Evk';
import { Pld7040Std } from '@/device/pld7040_std/Pld7040Std';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { _MidiSwitchTarget } from './MidiSwitchTarget';
import { _PendingMidiSwitch, type MidiSwitchRequestCallbacks } from './PendingMidiSwitch';
import { Pld7040DeviceType } from './Pld7040DeviceType';
import type { StandardDeviceManager } from './StandardDeviceManager';
import { UnsupportedOperationError } from './UnsupportedOperationError';

const TAG = '[QZ][PLD7040]';

/**
 * "The microphone" for the rest of the app. The facade owns no link: it holds the standard device
 * manager (the protocol-speaking microphone) and the evaluation-kit manager (test boards without a
 * protocol), routes each operation to the one that fits the connected device, merges their
 * connection reports into one stream, serialises and coalesces the record screens' MIDI path
 * switch requests, and passes the app's pause and resume on once each.
 *
 * During a path switch the link goes down and up again; the device type is kept through it, and
 * other components read `isMidiSwitchInProgress` to ignore the changes a switch produces.
 */
export class Pld7040 {
  private static _instance: Pld7040 | undefined;

  /** The single instance, created with both managers' single instances on first use. */
  static get instance(): Pld7040 {
    Pld7040._instance ??= new Pld7040(Pld7040Evk.instance, Pld7040Std.instance);
    return Pld7040._instance;
  }

  /** Tests: forgets the single instance (its managers stay as they are). */
  static resetInstanceForTests(): void {
    Pld7040._instance = undefined;
  }

  /** True while the single instance runs a switch dispatch. */
  static get isMidiSwitchInProgress(): boolean {
    return Pld7040._instance?.isMidiSwitchInProgress ?? false;
  }

  /** Whether a MIDI device of this name is served by either manager (the kit's name test first). */
  static isTargetDevice(name: string): boolean {
    return Pld7040Evk.isTargetDevice(name) || Pld7040Std.isTargetDevice(name);
  }

  private type = Pld7040DeviceType.UNKNOWN;
  private inFlight: Promise<void> | undefined;
  private pending: _PendingMidiSwitch | undefined;
  private readonly connectionController = new Subject<boolean>();
  private paused = false;

  /** One instance per process through `instance`; tests build their own with stand-ins. */
  constructor(
    readonly evk: Pld7040Evk,
    readonly std: StandardDeviceManager,
  ) {}

  get deviceType(): Pld7040DeviceType {
    return this.type;
  }

  get isMidiSwitchInProgress(): boolean {
    return this.inFlight !== undefined;
  }

  /** Starts both managers together, then follows their connection reports for the rest of the process. */
  async initialize(): Promise<void> {
    await Promise.all([this.evk.initialize(), this.std.initialize()]);
    this.evk.connectionStatusStream.subscribe((connected) => this.onEvkConnection(connected));
    this.std.connectionStatusStream.subscribe((connected) => this.onStdConnection(connected));
  }

  get isConnected(): boolean {
    return this.evk.isConnected || this.std.isConnected;
  }

  /** Every connection report of either manager, as the merged `isConnected`; no last value is kept. */
  get connectionStatusStream(): Observable<boolean> {
    return this.connectionController.asObservable();
  }

  private onEvkConnection(connected: boolean): void {
    if (connected) this.setDeviceType(Pld7040DeviceType.EVK);
    else if (this.type === Pld7040DeviceType.EVK && !this.isMidiSwitchInProgress) this.setDeviceType(Pld7040DeviceType.UNKNOWN);
    this.connectionController.next(this.isConnected);
  }

  private onStdConnection(connected: boolean): void {
    if (connected) this.setDeviceType(Pld7040DeviceType.EVB);
    else if (this.type.isVellorDevice && !this.isMidiSwitchInProgress) this.setDeviceType(Pld7040DeviceType.UNKNOWN);
    this.connectionController.next(this.isConnected);
  }

  private setDeviceType(type: Pld7040DeviceType): void {
    if (type === this.type) return;
    logger.d(`${TAG} device type ${this.type.toString()} -> ${type.toString()}`);
    this.type = type;
  }

  async checkConnection(): Promise<boolean> {
    if (this.type === Pld7040DeviceType.EVK) return this.evk.checkConnection();
    if (this.type.isVellorDevice) return this.std.checkConnection();
    const [evk, std] = await Promise.all([this.evk.checkConnection(), this.std.checkConnection()]);
    return evk || std;
  }

  get supportsVellorCommands(): boolean {
    return this.type.isVellorDevice;
  }

  get ignoreSupportedCommandCheck(): boolean {
    return this.type.isVellorDevice ? this.std.ignoreSupportedCommandCheck : false;
  }

  /** Sends one protocol payload through the standard manager's queue; only the command use case calls it. */
  async sendVellorCommand(payload: PayloadInterface): Promise<void> {
    if (this.type === Pld7040DeviceType.EVK) throw new UnsupportedOperationError('EVK does not support Vellor commands');
    if (!this.type.isVellorDevice) throw new StateError('No device connected');
    await this.std.sendVellorCommand(payload);
  }

  enable4ch(): void {
    if (this.type === Pld7040DeviceType.EVK) this.evk.enable4ch();
    else if (this.type.isVellorDevice) fireAndForget(this.std.enable4ch(), `${TAG} enable4ch`);
    else logger.w(`${TAG} Cannot enable 4ch: no device connected`);
  }

  disable4ch(): void {
    if (this.type === Pld7040DeviceType.EVK) this.evk.disable4ch();
    else if (this.type.isVellorDevice) fireAndForget(this.std.disable4ch(), `${TAG} disable4ch`);
    else logger.w(`${TAG} Cannot disable 4ch: no device connected`);
  }

  get4chRecordingEnabled(): boolean {
    if (this.type === Pld7040DeviceType.EVK) return this.evk.get4chRecordingEnabled();
    if (this.type.isVellorDevice) return this.std.is4chEnabled;
    return false;
  }

  /** A change between 2 and 4 channels is under way. */
  get isInTransition(): boolean {
    if (this.type === Pld7040DeviceType.EVK) return this.evk.isInTransition;
    if (this.type.isVellorDevice) return this.std.isInTransition;
    return false;
  }

  /** The evaluation kit reports no channel count; only the standard manager gets the callback. */
  setChannelCountChangedCallback(callback: (count: number) => void): void {
    this.std.setChannelCountChangedCallback(callback);
  }

  setRecordingScreenActive(active: boolean): void {
    this.std.isQzRecoveryAllowed = active;
  }

  readonly isSuppressingUiForUacTest = false;

  // ---------------------------------------------------------------- MIDI path switches

  /**
   * Queues a switch of the MIDI path: to the app's own path for recording, else to the generic
   * one. Requests run one after another; a request made while one runs waits in a single slot,
   * and a newer request replaces the waiting one, which then completes without running. The
   * result settles when this request was served, superseded or failed.
   */
  switchMidiImplementationForRecording(toRecording: boolean, callbacks: MidiSwitchRequestCallbacks = {}): Promise<void> {
    const request = new _PendingMidiSwitch(toRecording ? _MidiSwitchTarget.recording : _MidiSwitchTarget.nonRecording, callbacks);
    if (this.inFlight === undefined) {
      // The mark must be set before the first request starts, so that the switch is visible at once.
      let finish!: () => void;
      this.inFlight = new Promise<void>((resolve) => {
        finish = resolve;
      });
      this.dispatch(request).then(
        (last) => {
          this.inFlight = undefined;
          finish();
          if (last === MidiSwitchEvent.DEVICE_DISCONNECTED) {
            logger.d(`${TAG} Device disconnected during MIDI switch`);
            this.evk.onDisconnected();
            this.std.onDisconnected();
          }
        },
        (error: unknown) => {
          this.inFlight = undefined;
          finish();
          logger.e(`${TAG} Error during MIDI switch`, error);
        },
      );
    } else {
      this.pending?.supersede();
      this.pending = request;
    }
    return request.completion;
  }

  private async dispatch(first: _PendingMidiSwitch): Promise<MidiSwitchEvent> {
    let current = first;
    let last = MidiSwitchEvent.NONE;
    for (;;) {
      try {
        const event = await this.execute(current);
        if (event !== MidiSwitchEvent.NONE) last = event;
        current.complete();
      } catch (error) {
        current.fail(error);
      }
      const next = this.takeNextToExecute();
      if (next === undefined) return last;
      current = next;
    }
  }

  /** The next waiting request that needs a switch; waiting requests already on their path are answered directly. */
  private takeNextToExecute(): _PendingMidiSwitch | undefined {
    for (;;) {
      const pending = this.pending;
      this.pending = undefined;
      if (pending === undefined) return undefined;
      if (!this.targetMatchesCurrentPath(pending.target)) return pending;
      logger.d(`${TAG} Coalesced switch target already matches current implementation (${pending.target.toString()}), calling callbacks directly`);
      pending.onPermissionGranted?.();
      pending.onSwitchComplete?.();
      pending.complete();
    }
  }

  private targetMatchesCurrentPath(target: _MidiSwitchTarget): boolean {
    const path = this.std.recordedMidiPath;
    return (
      (target === _MidiSwitchTarget.recording && path === MidiImplementationType.QZ) ||
      (target === _MidiSwitchTarget.nonRecording && path === MidiImplementationType.GENERIC)
    );
  }

  private async execute(request: _PendingMidiSwitch): Promise<MidiSwitchEvent> {
    if (!MidiConfig.autoSwitchEnabled) {
      logger.d(`${TAG} Auto-switch disabled, keeping QZ implementation`);
      return MidiSwitchEvent.NONE;
    }
    if (this.type === Pld7040DeviceType.EVK) {
      logger.d(`${TAG} EVK device - no MIDI implementation switching required`);
      request.onSwitchComplete?.();
      return MidiSwitchEvent.NONE;
    }
    const suffix = this.type === Pld7040DeviceType.UNKNOWN ? ` (deviceType=${this.type.toString()})` : '';
    if (request.target === _MidiSwitchTarget.nonRecording) {
      logger.i(`${TAG} Switching to Generic implementation (non-recording)${suffix}`);
      return this.std.switchToGenericImplementation(request.onSwitchComplete);
    }
    logger.i(`${TAG} Switching to QZ implementation for recording${suffix}`);
    return this.std.switchToQzImplementation(request.onPermissionDenied, request.onPermissionGranted, request.onSwitchComplete);
  }

  // ---------------------------------------------------------------- app lifecycle

  onAppPause(): void {
    if (this.paused) {
      logger.d(`${TAG} App is already paused, skipping pause handling`);
      return;
    }
    this.paused = true;
    this.evk.onAppPause();
    fireAndForget(this.std.onAppPause(), `${TAG} onAppPause`);
  }

  async onAppResume(): Promise<void> {
    if (!this.paused) {
      logger.d(`${TAG} App was not paused, skipping resume handling`);
      return;
    }
    this.paused = false;
    this.evk.onAppResume();
    await this.std.onAppResume();
  }
}
