import { Observable, Subject } from 'rxjs';
import type { MidiImplementationType } from '@/device/lib/midi/MidiImplementationType';
import type { MidiSwitchEvent } from '@/device/lib/midi/MidiSwitchEvent';
import { _DummySessionHandler } from '@/device/lib/midi/DummySessionHandler';
import { _DummyViolationHandler } from '@/device/lib/midi/DummyViolationHandler';
import { MidiCommandWrapper } from '@/device/lib/midi/MidiCommandWrapper';
import type { MidiLinkWrapper } from '@/device/lib/midi/MidiLinkWrapper';
import { _MidiSessionForVellor } from '@/device/lib/midi/MidiSessionForVellor';
import { MidiStd } from '@/device/lib/midi/MidiStd';
import { QzVellor } from '@/device/lib/vellor/QzVellor';
import type { SessionHandler } from '@/device/lib/vellor/SessionHandler';
import type { PayloadInterface } from '@/device/lib/vellor/commands/PayloadInterface';
import { DeviceInfoFwVersion, DeviceInfoModelName, DeviceInfoSeriesColor } from '@/device/lib/vellor/commands/connect/DeviceInfo';
import { QzConnectGetCapabilityInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectGetCapabilityInfoPayload';
import { QzConnectGetDeviceInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectGetDeviceInfoPayload';
import { QzConnectGetInitialInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectGetInitialInfoPayload';
import { QzConnectGetProtocolInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectGetProtocolInfoPayload';
import { QzConnectGetSupportFunctionPayload } from '@/device/lib/vellor/commands/connect/QzConnectGetSupportFunctionPayload';
import { QzConnectRetCapabilityInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetCapabilityInfoPayload';
import { QzConnectRetDeviceInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetDeviceInfoPayload';
import { QzConnectRetInitialInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetInitialInfoPayload';
import { QzConnectRetProtocolInfoPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetProtocolInfoPayload';
import { QzConnectRetSupportFunctionPayload } from '@/device/lib/vellor/commands/connect/QzConnectRetSupportFunctionPayload';
import { QzDataNtfyMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataNtfyMicDirectionPayload';
import { QzDataNtfyScreenOrientationPayload } from '@/device/lib/vellor/commands/data/QzDataNtfyScreenOrientationPayload';
import { QzDataRetMicDirectionPayload } from '@/device/lib/vellor/commands/data/QzDataRetMicDirectionPayload';
import { QzMonitorNtfyParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorNtfyParamPayload';
import { QzMonitorRetParamPayload } from '@/device/lib/vellor/commands/monitor/QzMonitorRetParamPayload';
import { QzRecordNtfyChannelPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyChannelPayload';
import { QzRecordNtfyRecordIdentifierPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyRecordIdentifierPayload';
import { QzRecordNtfyRecordPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyRecordPayload';
import { QzRecordRetChannelPayload } from '@/device/lib/vellor/commands/record/QzRecordRetChannelPayload';
import { QzSettingNtfyAmbisonicsPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyAmbisonicsPayload';
import { QzSettingNtfyAttLevelPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyAttLevelPayload';
import { QzSettingNtfyDirectionalityPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyDirectionalityPayload';
import { QzSettingNtfyDirectionRecordPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyDirectionRecordPayload';
import { QzSettingNtfyEarphoneConnectedPayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyEarphoneConnectedPayload';
import { QzSettingNtfyFilterTypePayload } from '@/device/lib/vellor/commands/setting/QzSettingNtfyFilterTypePayload';
import { QzSystemNtfyStatusPayload } from '@/device/lib/vellor/commands/system/QzSystemNtfyStatusPayload';
import { QzSystemRetStatusPayload } from '@/device/lib/vellor/commands/system/QzSystemRetStatusPayload';
import { QzUpdateNtfyCommandPayload } from '@/device/lib/vellor/commands/update/QzUpdateNtfyCommandPayload';
import { QzUpdateNtfyStatusPayload } from '@/device/lib/vellor/commands/update/QzUpdateNtfyStatusPayload';
import { QzUpdateRetParamPayload } from '@/device/lib/vellor/commands/update/QzUpdateRetParamPayload';
import { QzUpdateRetStatusPayload } from '@/device/lib/vellor/commands/update/QzUpdateRetStatusPayload';
import { delay } from '@/device/lib/vellor/util/delay';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import type { MicAttType } from '@/device/models/MicAttType';
import type { MicAudioType } from '@/device/models/MicAudioType';
import type { MicFilterType } from '@/device/models/MicFilterType';
import type { MicSelfieType } from '@/device/models/MicSelfieType';
import { VellorConnectionTimeoutException } from '@/device/models/VellorConnectionTimeoutException';
import { micAttTypeOf, micAudioTypeOf, micFilterTypeOf, micSelfieTypeOf } from '@/device/models/micSwitchMapping';
import { Ondrel } from '@/plugin/Ondrel';
import { LocalDateTime } from '@/util/datetime/LocalDateTime';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { isTargetDevice } from './isTargetDevice';
import { _QueuedCommand } from './QueuedCommand';
import { StdCommandQueueException } from './StdCommandQueueException';
import { StdCommandStep } from './StdCommandStep';
import { StdFourChannelKeepAlive } from './StdFourChannelKeepAlive';
import { StdReconnection } from './StdReconnection';
import type { StdNotificationCallbacks } from './StdNotificationCallbacks';
import type { StdReceivedDataCallback } from './StdReceivedDataCallback';
import type { StdStateCallbacks } from './StdStateCallbacks';
import type { VellorEndpoint, VellorEndpointFactory } from './VellorEndpoint';
import { errorText } from '@/util/logging/errorText';

const TAG = '[QZ][Std]';

/** One handshake step waits this long for its answer before sending its request again. */
export const STEP_TIMEOUT_MS = 5000;
/** Re-sends of one handshake step; the step fails at the expiry after the last one. */
export const STEP_RETRIES = 3;
/** A CONNECTING state that lasts this long is ended. */
export const CONNECTING_WATCHDOG_MS = 22_000;
export const ERROR_AUTO_RETRY_DELAY_MS = 3000;
/** Automatic retries after a failed step, per connection the link reported. */
export const ERROR_AUTO_RETRIES = 2;
/** A connection this soon after a completed MIDI path switch waits before its handshake. */
const POST_SWITCH_WINDOW_MS = 2000;
const POST_SWITCH_WAIT_MS = 800;
/** Pause before the device-info requests while NRPN tunnelling is on. */
const NRPN_DEVICE_INFO_PAUSE_MS = 30;
/**
 * New sessions the manager starts in a row for a link that stayed up while its session closed;
 * an acknowledged command or a connection the link reports starts the count again.
 */
export const SESSION_REVIVALS = 2;
/** Entries each queue holds at most; a new one pushes out the oldest. */
export const QUEUE_LIMIT = 100;
const DEVICE_INFO_TYPES = [1, 2, 3] as const;

const MSG_TX_OVERFLOW = 'Command dropped: TX queue overflow';
const MSG_NOT_CONNECTED = 'Queue processing aborted: disconnected or disabled';
const MSG_DISCONNECTED = 'Command aborted: device disconnected';
const MSG_ERROR_RECOVERY = 'Command aborted: ERROR state recovery';
const MSG_WATCHDOG = 'Command aborted: CONNECTING watchdog timeout';
const MSG_NO_ENDPOINT = 'no protocol endpoint';
/** Why a command's session ended before the microphone acknowledged it. */
const MSG_NO_ACK = 'Command failed: no acknowledgement from the device after 11 sends';
const MSG_PATH_SWITCH = 'Command aborted: MIDI path switch';

/** The device-info type an answer carries; undefined for content the handshake does not ask for. */
function deviceInfoTypeOf(payload: QzConnectRetDeviceInfoPayload): number | undefined {
  const info = payload.deviceInfo;
  if (info instanceof DeviceInfoModelName) return 1;
  if (info instanceof DeviceInfoFwVersion) return 2;
  if (info instanceof DeviceInfoSeriesColor) return 3;
  return undefined;
}

export interface Pld7040StdOptions {
  /** The MIDI command wrapper under the link; the process-wide one by default. */
  readonly wrapper?: MidiLinkWrapper;
  /** Builds each protocol session on the bridge; a `QzVellor` with log-only handlers by default. */
  readonly createEndpoint?: VellorEndpointFactory;
  /** The native engine's USB identity check of the microphone. */
  readonly checkQzDevice?: () => Promise<boolean>;
}

function defaultEndpoint(bridge: _MidiSessionForVellor, onClosed: () => void): VellorEndpoint {
  const logOnly = new _DummySessionHandler();
  const sessionHandler: SessionHandler = {
    onClosed: async (session) => {
      await logOnly.onClosed(session);
      onClosed();
    },
  };
  return new QzVellor(bridge, sessionHandler, new _DummyViolationHandler());
}

/**
 * The device manager of the standard microphone, one per process. It owns the MIDI link in Vellor
 * mode, the protocol bridge and the current protocol session; it runs the connection handshake
 * (0x00, 0x02, 0x04, 0x06 for each of three info types, 0x08) with a 5 s response timer and three
 * re-sends per step, recovers from a failed step with up to two automatic retries, ends a
 * CONNECTING state that lasts 22 s, and tears everything down when the link goes away. Every
 * command passes one TX queue and every received payload one RX queue, each handled one at a time.
 * Around the connection it keeps the 4-channel wish alive, looks for the microphone again after an
 * app pause and runs its side of the MIDI path switches (`StdFourChannelKeepAlive`,
 * `StdReconnection`). It knows nothing of the app's state: it reports through the installed
 * callback records and through `connectionStatusStream`.
 *
 * `isConnected` says that the MIDI link to a matching device is up; the `DeviceConnectionState`
 * reported through the callbacks says how far the handshake has come.
 */
export class Pld7040Std {
  private static _instance: Pld7040Std | undefined;

  static get instance(): Pld7040Std {
    Pld7040Std._instance ??= new Pld7040Std();
    return Pld7040Std._instance;
  }

  /** Tests: stops the single instance's timers and forgets it. */
  static resetInstanceForTests(): void {
    Pld7040Std._instance?.stopTimersForTests();
    Pld7040Std._instance = undefined;
  }

  /** Whether a MIDI device of this name is a microphone this manager serves. */
  static isTargetDevice(name: string): boolean {
    return isTargetDevice(name);
  }

  private readonly _wrapper: MidiLinkWrapper;
  private readonly _createEndpoint: VellorEndpointFactory;
  private readonly _checkQzDevice: () => Promise<boolean>;

  private readonly _midi: MidiStd;
  private _vellor: VellorEndpoint | undefined;
  private _midiSession: _MidiSessionForVellor | undefined;
  private _stateCallbacks: StdStateCallbacks | undefined;
  private _notificationCallbacks: StdNotificationCallbacks | undefined;
  private _onReceivedData: StdReceivedDataCallback | undefined;
  private _lastAtt: MicAttType | undefined;
  private _lastFilter: MicFilterType | undefined;
  private _lastMode: MicAudioType | undefined;
  private _lastSelfie: MicSelfieType | undefined;
  private _shouldRunInitialFlow = true;
  private readonly _receivedDeviceInfoTypes = new Set<number>();
  private _nextDeviceInfoType = 1;
  private _commandTimeoutTimer: ReturnType<typeof setTimeout> | undefined;
  private _watchdogTimer: ReturnType<typeof setTimeout> | undefined;
  private _isWatchdogArmed = false;
  private _errorAutoRetryCount = 0;
  private _errorAutoRetryTimer: ReturnType<typeof setTimeout> | undefined;
  private _currentCommandName = '';
  private _commandRetryCount = 0;
  private _commandRetryAction: (() => Promise<void>) | undefined;
  private _lastCompletedStep: StdCommandStep | undefined;
  private _isHandshakeInProgress = false;
  private _connectionGeneration = 0;
  private _handledGeneration = -1;
  private _handshakeDone: { readonly promise: Promise<void>; readonly complete: () => void } | undefined;
  private _ignoreSupportedCommandCheck = false;
  private _txQueue: _QueuedCommand[] = [];
  private _rxQueue: _QueuedCommand[] = [];
  private _isProcessingTx = false;
  private _isProcessingRx = false;
  private _isTxEnabled = true;
  private _isRxEnabled = true;
  /** Raised when a disconnection clears the processing flags, so that a pass still running does not clear a newer pass's flag. */
  private _queuePassGeneration = 0;
  /**
   * While a new session's handshake has yet to complete, only its requests leave the TX queue;
   * the other commands wait in their order.
   */
  private _holdQueuedCommands = false;
  /** How each ended session ended, so that a command it did not deliver fails with the cause. */
  private readonly _sessionEndCauses = new WeakMap<VellorEndpoint, string>();
  /** New sessions started since the last acknowledged command or link-reported connection. */
  private _sessionRevivals = 0;
  private _deviceName = '';
  private _isConnected = false;
  private readonly _connectionController = new Subject<boolean>();
  private _connectionListeners = 0;
  private readonly _keepAlive: StdFourChannelKeepAlive;
  private readonly _reconnection: StdReconnection;

  /** One instance per process through `instance`; tests build their own. */
  constructor(options: Pld7040StdOptions = {}) {
    this._wrapper = options.wrapper ?? MidiCommandWrapper.instance;
    this._createEndpoint = options.createEndpoint ?? defaultEndpoint;
    this._checkQzDevice = options.checkQzDevice ?? (() => new Ondrel().checkQzDevice());
    this._midi = new MidiStd(
      true,
      (name) => Pld7040Std.isTargetDevice(name),
      (name) => {
        this.deviceName = name;
      },
      true,
      this._wrapper,
    );
    this._keepAlive = new StdFourChannelKeepAlive({
      isConnected: () => this.isConnected,
      sendRawData: (bytes) => this._midi.sendRawData(bytes),
    });
    this._reconnection = new StdReconnection({
      isConnected: () => this.isConnected,
      link: this._midi,
      devices: () => this._wrapper.devices(),
      isTargetDevice: (name) => Pld7040Std.isTargetDevice(name),
      onDisconnected: () => this.onDisconnected(),
      requestInitialFlow: () => {
        this.shouldRunInitialFlow = true;
      },
      handshakeDone: () => this.handshakeDone,
      keepAlive: this._keepAlive,
    });
  }

  // ---------------------------------------------------------------- switches and state

  /** Run the handshake on every connection; when off, a connection is reported CONNECTED at once. */
  get shouldRunInitialFlow(): boolean {
    return this._shouldRunInitialFlow;
  }

  set shouldRunInitialFlow(value: boolean) {
    logger.d(`${TAG} shouldRunInitialFlow=${value}`);
    this._shouldRunInitialFlow = value;
  }

  /** While on, every command id counts as supported by the microphone. */
  get ignoreSupportedCommandCheck(): boolean {
    return this._ignoreSupportedCommandCheck;
  }

  set ignoreSupportedCommandCheck(value: boolean) {
    logger.d(`${TAG} ignoreSupportedCommandCheck=${value}`);
    this._ignoreSupportedCommandCheck = value;
  }

  /** The MIDI link the manager owns (Vellor mode, NRPN tunnelling on at start). */
  get midi(): MidiStd {
    return this._midi;
  }

  /** The link's NRPN tunnelling switch. */
  get useNrpn(): boolean {
    return this._midi.useNrpn;
  }

  set useNrpn(value: boolean) {
    logger.d(`${TAG} useNrpn=${value}`);
    this._midi.useNrpn = value;
  }

  /** The name the link reported for the connected device. */
  get deviceName(): string {
    return this._deviceName;
  }

  set deviceName(name: string) {
    logger.d(`${TAG} deviceName=${name}`);
    this._deviceName = name;
  }

  /** The MIDI link to a matching device is up. */
  get isConnected(): boolean {
    return this._isConnected;
  }

  set isConnected(value: boolean) {
    if (value === this._isConnected) return;
    this._isConnected = value;
    this._connectionController.next(value);
  }

  /** Every change of `isConnected`; the first listener (after none) is given the current value at once. */
  get connectionStatusStream(): Observable<boolean> {
    return new Observable<boolean>((subscriber) => {
      const subscription = this._connectionController.subscribe(subscriber);
      this._connectionListeners++;
      if (this._connectionListeners === 1) this._connectionController.next(this._isConnected);
      return () => {
        this._connectionListeners--;
        subscription.unsubscribe();
      };
    });
  }

  /** A handshake is running (from the start of the command sequence to its end, however it ends). */
  get isHandshakeInProgress(): boolean {
    return this._isHandshakeInProgress;
  }

  /** Completes when the running handshake ends, however it ends; undefined while none runs. */
  get handshakeDone(): Promise<void> | undefined {
    return this._handshakeDone?.promise;
  }

  setStateCallbacks(callbacks: StdStateCallbacks | undefined): void {
    this._stateCallbacks = callbacks;
  }

  setNotificationCallbacks(callbacks: StdNotificationCallbacks | undefined): void {
    this._notificationCallbacks = callbacks;
  }

  setReceivedDataCallback(callback: StdReceivedDataCallback | undefined): void {
    this._onReceivedData = callback;
  }

  // ---------------------------------------------------------------- initialisation and connection

  /** Installs the link's callbacks, lets the link find and connect the microphone, and builds the protocol session. */
  async initialize(): Promise<void> {
    this._midi.dataReceivedCallback = (bytes) => this.handleReceivedData(bytes);
    this._midi.connectedCallback = () => fireAndForget(this.onConnected(), `${TAG} onConnected`);
    this._midi.disconnectedCallback = () => this.onDisconnected();
    // This link re-initialises itself after a path switch; the kit's link, which does not, must
    // not take the switch's disconnect away from it, whichever manager was built last.
    this._midi.registerDisconnectWithWrapper();
    await this._midi.initialize();
    const bridge = new _MidiSessionForVellor(this._midi);
    this._midiSession = bridge;
    this._vellor = this._startEndpoint(bridge);
  }

  private _startEndpoint(bridge: _MidiSessionForVellor): VellorEndpoint {
    const endpoint: VellorEndpoint = this._createEndpoint(bridge, () => this._onSessionClosed(endpoint));
    endpoint.start();
    endpoint.setCommandHandler((payload) => this.handleReceivedCommand(payload));
    return endpoint;
  }

  /** False when not connected; otherwise the native USB identity check, and false if the link was lost meanwhile. */
  async checkConnection(): Promise<boolean> {
    if (!this.isConnected) return false;
    const identified = await this._checkQzDevice();
    return identified && this.isConnected;
  }

  /**
   * The link's connected callback, also run by the ERROR auto-retry and by the start of a new
   * session after a closed one (`fromAutoRetry`). A repeat of
   * the same connection while its handshake runs is dropped.
   */
  async onConnected(fromAutoRetry = false): Promise<void> {
    if (this._isHandshakeInProgress && this._connectionGeneration === this._handledGeneration) {
      logger.w(`${TAG} onConnected: debouncing duplicate call (generation ${this._connectionGeneration}, handshake in progress)`);
      return;
    }
    this._handledGeneration = this._connectionGeneration;
    this.isConnected = true;
    if (!fromAutoRetry) this._sessionRevivals = 0;

    const bridge = this._midiSession;
    if (this._vellor !== undefined && bridge !== undefined) {
      // A session left running would keep retransmitting and start its own reconnection.
      this._vellor.dispose();
      this._vellor = this._startEndpoint(bridge);
    }

    this._isTxEnabled = true;
    this._isRxEnabled = true;
    this._holdQueuedCommands = this.shouldRunInitialFlow;
    this._keepAlive.onConnected();
    // Entries that waited while the queues were disabled go now, not when the next one arrives.
    this._startTxPass();
    this._startRxPass();

    if (!this.shouldRunInitialFlow) {
      this._cancelWatchdog();
      this._publishState(DeviceConnectionState.CONNECTED);
      this._replayCachedSwitchStates();
      return;
    }

    this._publishState(DeviceConnectionState.CONNECTING);
    this._startWatchdog();
    const lastSwitch = this._midi.lastSwitchTime;
    if (lastSwitch !== undefined && Date.now() - lastSwitch < POST_SWITCH_WINDOW_MS) await delay(POST_SWITCH_WAIT_MS);
    if (!fromAutoRetry) this._errorAutoRetryCount = 0;
    this._cancelErrorAutoRetryTimer();
    fireAndForget(this._startCommandSequence(), `${TAG} command sequence`);
  }

  /** The link's disconnected callback, also run by a completed MIDI path switch. */
  onDisconnected(): void {
    if (!this._wrapper.isSwitching) {
      this.isConnected = false;
      this._midi.clearUacTestComplete();
      this._stateCallbacks?.onDeviceDisconnected();
    }
    this._cancelCommandTimeout();
    this._cancelWatchdog();
    this._cancelErrorAutoRetryTimer();
    this._lastCompletedStep = undefined;
    this._endHandshake();
    this._connectionGeneration++;

    const endpoint = this._vellor;
    if (endpoint !== undefined) {
      if (!this._sessionEndCauses.has(endpoint)) this._sessionEndCauses.set(endpoint, this._wrapper.isSwitching ? MSG_PATH_SWITCH : MSG_DISCONNECTED);
      endpoint.dispose();
    }

    this._disableAndFlushQueues(MSG_DISCONNECTED);
    this._isProcessingTx = false;
    this._isProcessingRx = false;
    this._queuePassGeneration++;
    this._midiSession?.onDisconnected();

    this._receivedDeviceInfoTypes.clear();
    this._nextDeviceInfoType = 1;
    this._keepAlive.onDisconnected();
  }

  // ---------------------------------------------------------------- handshake

  private async _startCommandSequence(): Promise<void> {
    if (this._isHandshakeInProgress) {
      logger.w(`${TAG} _startCommandSequence: handshake already in progress, skipping duplicate invocation`);
      return;
    }
    this._isHandshakeInProgress = true;
    let complete: () => void = () => undefined;
    const promise = new Promise<void>((resolve) => {
      complete = resolve;
    });
    const done = { promise, complete };
    this._handshakeDone = done;
    this._lastCompletedStep = undefined;
    const endpoint = this._vellor;
    if (endpoint !== undefined) fireAndForget(endpoint.resetSequence(), `${TAG} resetSequence`);
    try {
      await this._sendProtocolInfo();
    } catch (error) {
      logger.e(`${TAG} Command sequence error: ${errorText(error)}`);
      // Torn down meanwhile (disconnection, watchdog, failed step): that path has already reported the state.
      if (this._handshakeDone !== done) return;
      this._endHandshake();
      this._stateCallbacks?.onCommandSequenceError(errorText(error));
      this._publishState(DeviceConnectionState.ERROR);
      this._releaseQueuedCommands();
    }
  }

  /** Clears the handshake flag and completes the handshake's signal. */
  private _endHandshake(): void {
    this._isHandshakeInProgress = false;
    const done = this._handshakeDone;
    this._handshakeDone = undefined;
    done?.complete();
  }

  private async _sendStep(step: StdCommandStep, label: string, payload: PayloadInterface, resend: () => Promise<void>): Promise<void> {
    this._stateCallbacks?.onCommandStepChanged(step);
    this._startCommandTimeout(label, resend);
    await this._sendHandshakeRequest(payload);
  }

  private _sendProtocolInfo(): Promise<void> {
    return this._sendStep(StdCommandStep.SENDING_PROTOCOL_INFO, '0x00 Protocol Info', new QzConnectGetProtocolInfoPayload(), () =>
      this._sendProtocolInfo(),
    );
  }

  private _sendCapabilityInfo(): Promise<void> {
    return this._sendStep(StdCommandStep.SENDING_CAPABILITY_INFO, '0x02 Capability Info', new QzConnectGetCapabilityInfoPayload(), () =>
      this._sendCapabilityInfo(),
    );
  }

  private _sendSupportFunction(): Promise<void> {
    return this._sendStep(StdCommandStep.SENDING_SUPPORT_FUNCTION, '0x04 Support Function', new QzConnectGetSupportFunctionPayload(), () =>
      this._sendSupportFunction(),
    );
  }

  private async _startDeviceInfoSequence(): Promise<void> {
    this._stateCallbacks?.onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO);
    this._receivedDeviceInfoTypes.clear();
    this._nextDeviceInfoType = 1;
    await this._sendNextDeviceInfoRequest();
  }

  private async _sendNextDeviceInfoRequest(): Promise<void> {
    const type = this._nextDeviceInfoType;
    this._startCommandTimeout(`0x06 Device Info (type: 0x${type.toString(16)})`, () => this._sendNextDeviceInfoRequest());
    await this._sendHandshakeRequest(new QzConnectGetDeviceInfoPayload(type));
  }

  private _sendInitialInfo(): Promise<void> {
    return this._sendStep(StdCommandStep.SENDING_INITIAL_INFO, '0x08 Initial Info', new QzConnectGetInitialInfoPayload(), () =>
      this._sendInitialInfo(),
    );
  }

  private async _onProtocolInfo(payload: QzConnectRetProtocolInfoPayload): Promise<void> {
    if (this._lastCompletedStep === StdCommandStep.SENDING_PROTOCOL_INFO_ACK) {
      logger.w(`${TAG} Duplicate ProtocolInfo response ignored (step already completed)`);
      return;
    }
    this._cancelCommandTimeout();
    this._stateCallbacks?.onProtocolInfoReceived(payload);
    this._stateCallbacks?.onCommandStepChanged(StdCommandStep.SENDING_PROTOCOL_INFO_ACK);
    this._lastCompletedStep = StdCommandStep.SENDING_PROTOCOL_INFO_ACK;
    if (this.shouldRunInitialFlow) await this._sendCapabilityInfo();
  }

  private async _onCapabilityInfo(payload: QzConnectRetCapabilityInfoPayload): Promise<void> {
    if (this._lastCompletedStep === StdCommandStep.SENDING_CAPABILITY_INFO_ACK) {
      logger.w(`${TAG} Duplicate CapabilityInfo response ignored (step already completed)`);
      return;
    }
    this._cancelCommandTimeout();
    this._stateCallbacks?.onCapabilityInfoReceived(payload);
    this._stateCallbacks?.onCommandStepChanged(StdCommandStep.SENDING_CAPABILITY_INFO_ACK);
    this._lastCompletedStep = StdCommandStep.SENDING_CAPABILITY_INFO_ACK;
    if (this.shouldRunInitialFlow) await this._sendSupportFunction();
  }

  private async _onSupportFunction(payload: QzConnectRetSupportFunctionPayload): Promise<void> {
    if (this._lastCompletedStep === StdCommandStep.SENDING_SUPPORT_FUNCTION_ACK) {
      logger.w(`${TAG} Duplicate SupportFunction response ignored (step already completed)`);
      return;
    }
    this._cancelCommandTimeout();
    this._stateCallbacks?.onSupportFunctionReceived(payload);
    this._stateCallbacks?.onCommandStepChanged(StdCommandStep.SENDING_SUPPORT_FUNCTION_ACK);
    this._lastCompletedStep = StdCommandStep.SENDING_SUPPORT_FUNCTION_ACK;
    if (!this.shouldRunInitialFlow) return;
    if (this._midi.useNrpn) await delay(NRPN_DEVICE_INFO_PAUSE_MS);
    await this._startDeviceInfoSequence();
  }

  /**
   * An answer of an unknown type, or of a type already received, is reported but changes nothing:
   * the step timer keeps running, so the pending request is still sent again.
   */
  private async _onDeviceInfo(payload: QzConnectRetDeviceInfoPayload): Promise<void> {
    const type = deviceInfoTypeOf(payload);
    const accepted = type !== undefined && !this._receivedDeviceInfoTypes.has(type);
    if (accepted) this._cancelCommandTimeout();
    this._stateCallbacks?.onCommandStepChanged(StdCommandStep.SENDING_DEVICE_INFO_ACK);
    this._stateCallbacks?.onDeviceInfoReceived(payload);
    if (type === undefined) {
      logger.e(`${TAG} Unknown DeviceInfo type received, ignoring`);
      return;
    }
    if (!accepted) {
      const received = `{${[...this._receivedDeviceInfoTypes].join(', ')}}`;
      logger.w(
        `${TAG} Ignoring duplicate Device Info response for type 0x${type.toString(16)}. Already received types: ${received}. This is likely from a retry storm.`,
      );
      return;
    }
    this._receivedDeviceInfoTypes.add(type);
    const missing = DEVICE_INFO_TYPES.find((t) => !this._receivedDeviceInfoTypes.has(t));
    if (missing !== undefined) {
      this._nextDeviceInfoType = missing;
      if (this.shouldRunInitialFlow) await this._sendNextDeviceInfoRequest();
      return;
    }
    if (this.shouldRunInitialFlow) await this._sendInitialInfo();
  }

  private _onInitialInfo(payload: QzConnectRetInitialInfoPayload): void {
    this._cancelCommandTimeout();
    this._stateCallbacks?.onCommandStepChanged(StdCommandStep.SENDING_INITIAL_INFO_ACK);
    try {
      this._stateCallbacks?.onInitialInfoReceived(payload);
    } catch (error) {
      // A value the app cannot read must not keep the microphone from connecting.
      logger.e(`${TAG} Initial info could not be applied: ${errorText(error)}`);
    }
    this._endHandshake();
    if (!this.shouldRunInitialFlow) {
      this._releaseQueuedCommands();
      return;
    }
    this._cancelWatchdog();
    this._stateCallbacks?.onCommandSequenceCompleted();
    this._midi.clearUacTestComplete();
    this._publishState(DeviceConnectionState.CONNECTED);
    this._releaseQueuedCommands();
  }

  /** The handshake is over: the commands held behind it go now, in their order. */
  private _releaseQueuedCommands(): void {
    if (!this._holdQueuedCommands) return;
    this._holdQueuedCommands = false;
    this._startTxPass();
  }

  private _publishState(state: DeviceConnectionState): void {
    logger.d(`${TAG} connection state ${state.toString()}`);
    this._stateCallbacks?.onConnectionStateChanged(state);
  }

  /** Publishes the switch positions the microphone last notified, for a connection that skipped the handshake. */
  private _replayCachedSwitchStates(): void {
    const callbacks = this._notificationCallbacks;
    if (callbacks === undefined) return;
    if (this._lastAtt !== undefined) callbacks.onMicAttTypeChanged(this._lastAtt);
    if (this._lastFilter !== undefined) callbacks.onMicFilterTypeChanged(this._lastFilter);
    if (this._lastMode !== undefined) callbacks.onMicAudioTypeChanged(this._lastMode);
    if (this._lastSelfie !== undefined) callbacks.onMicSelfieTypeChanged(this._lastSelfie);
  }

  // ---------------------------------------------------------------- step timer

  /** Replaces a running step timer; does not touch the retry count. */
  private _startCommandTimeout(label: string, resend: () => Promise<void>): void {
    if (this._commandTimeoutTimer !== undefined) clearTimeout(this._commandTimeoutTimer);
    this._currentCommandName = label;
    this._commandRetryAction = resend;
    this._commandTimeoutTimer = setTimeout(() => this._guarded('_handleCommandTimeout', () => this._handleCommandTimeout()), STEP_TIMEOUT_MS);
  }

  private _cancelCommandTimeout(): void {
    if (this._commandTimeoutTimer === undefined) return;
    clearTimeout(this._commandTimeoutTimer);
    this._commandTimeoutTimer = undefined;
    this._currentCommandName = '';
    this._commandRetryCount = 0;
    this._commandRetryAction = undefined;
  }

  private _handleCommandTimeout(): void {
    this._commandTimeoutTimer = undefined;
    const label = this._currentCommandName;
    logger.w(`${TAG} Command timeout: ${label} (no response after 5 seconds, retry: ${this._commandRetryCount}/${STEP_RETRIES})`);
    if (this._commandRetryCount < STEP_RETRIES) {
      this._commandRetryCount++;
      logger.i(`${TAG} Retrying command: ${label} (attempt ${this._commandRetryCount}/${STEP_RETRIES})`);
      const resend = this._commandRetryAction;
      if (resend !== undefined) fireAndForget(resend(), `${TAG} Re-send of ${label} failed`);
      return;
    }

    logger.e(`${TAG} Command failed after ${STEP_RETRIES} retries: ${label}`);
    const timeout = new VellorConnectionTimeoutException(`Timeout waiting for ${label} (failed after 3 retries, total 15s)`);
    this._stateCallbacks?.onCommandSequenceError(timeout.toString());
    this._cancelWatchdog();
    this._publishState(DeviceConnectionState.ERROR);
    this.shouldRunInitialFlow = true;
    this._disableAndFlushQueues(MSG_ERROR_RECOVERY);
    logger.i(`${TAG} D-3: ERROR recovery — reset to allow fresh connection`);
    this._commandRetryCount = 0;
    this._commandRetryAction = undefined;
    this._endHandshake();
    if (this.isConnected && this._errorAutoRetryCount < ERROR_AUTO_RETRIES && !this._wrapper.isSwitching) {
      this._errorAutoRetryCount++;
      logger.i(`${TAG} H-3: Scheduling ERROR auto-retry ${this._errorAutoRetryCount}/${ERROR_AUTO_RETRIES} in ${ERROR_AUTO_RETRY_DELAY_MS}ms`);
      this._cancelErrorAutoRetryTimer();
      this._errorAutoRetryTimer = setTimeout(
        () => this._guarded('_executeErrorAutoRetry', () => this._executeErrorAutoRetry()),
        ERROR_AUTO_RETRY_DELAY_MS,
      );
    }
    logger.e(`${TAG} Unhandled handshake failure`, timeout);
  }

  private _executeErrorAutoRetry(): void {
    this._errorAutoRetryTimer = undefined;
    const switching = this._wrapper.isSwitching;
    if (!this.isConnected || this._isHandshakeInProgress || switching) {
      logger.d(`${TAG} H-3: ERROR auto-retry skipped (connected=${this.isConnected}, handshake=${this._isHandshakeInProgress}, switching=${switching})`);
      return;
    }
    logger.i(`${TAG} H-3: Executing ERROR auto-retry ${this._errorAutoRetryCount}/${ERROR_AUTO_RETRIES}`);
    this._connectionGeneration++;
    fireAndForget(this.onConnected(true), `${TAG} ERROR auto-retry`);
  }

  private _cancelErrorAutoRetryTimer(): void {
    if (this._errorAutoRetryTimer !== undefined) clearTimeout(this._errorAutoRetryTimer);
    this._errorAutoRetryTimer = undefined;
  }

  // ---------------------------------------------------------------- CONNECTING watchdog

  private _startWatchdog(): void {
    this._cancelWatchdog();
    this._isWatchdogArmed = true;
    this._watchdogTimer = setTimeout(() => this._guarded('_onWatchdogFired', () => this._onWatchdogFired()), CONNECTING_WATCHDOG_MS);
  }

  private _cancelWatchdog(): void {
    this._isWatchdogArmed = false;
    if (this._watchdogTimer !== undefined) clearTimeout(this._watchdogTimer);
    this._watchdogTimer = undefined;
  }

  private _onWatchdogFired(): void {
    this._watchdogTimer = undefined;
    if (!this._isWatchdogArmed) return;
    this._isWatchdogArmed = false;
    logger.w(`${TAG} CONNECTING watchdog: stuck for 22s, forcing clean disconnect`);
    this._cancelCommandTimeout();
    this._endHandshake();
    this.shouldRunInitialFlow = true;
    this._disableAndFlushQueues(MSG_WATCHDOG);
    this._publishState(DeviceConnectionState.DISCONNECTED);
  }

  /** A timer's work: a failure is written to the log and ends neither the timer's owner nor the app. */
  private _guarded(context: string, work: () => void): void {
    try {
      work();
    } catch (error) {
      logger.e(`${TAG} ${context} failed`, error);
    }
  }

  // ---------------------------------------------------------------- TX queue

  /** Queues the command and completes once the protocol layer has delivered it; fails with why it was not. */
  async sendVellorCommand(payload: PayloadInterface): Promise<void> {
    await this._enqueueTx(new _QueuedCommand(payload));
  }

  /** A request of the handshake: queued like any command, but not held while the handshake runs. */
  private async _sendHandshakeRequest(payload: PayloadInterface): Promise<void> {
    await this._enqueueTx(new _QueuedCommand(payload, true));
  }

  private async _enqueueTx(entry: _QueuedCommand): Promise<void> {
    if (this._txQueue.length >= QUEUE_LIMIT) {
      logger.w(`${TAG} TX queue full, removing oldest command`);
      this._txQueue.shift()?.fail(new StdCommandQueueException(MSG_TX_OVERFLOW));
    }
    this._txQueue.push(entry);
    this._startTxPass();
    await entry.done;
  }

  private _startTxPass(): void {
    fireAndForget(this._processTxQueue(), `${TAG} TX pass`);
  }

  private async _processTxQueue(): Promise<void> {
    if (!this._isTxEnabled || this._isProcessingTx || this._txQueue.length === 0) return;
    this._isProcessingTx = true;
    const generation = this._queuePassGeneration;
    if (!this.isConnected) {
      for (const entry of this._txQueue.splice(0)) entry.fail(new StdCommandQueueException(MSG_NOT_CONNECTED));
      this._isProcessingTx = false;
      return;
    }
    // While a new session's handshake runs, its requests overtake the commands held behind it.
    const index = this._holdQueuedCommands ? this._txQueue.findIndex((e) => e.isHandshakeRequest) : 0;
    if (index < 0) {
      this._isProcessingTx = false;
      return;
    }
    const [entry] = this._txQueue.splice(index, 1) as [_QueuedCommand];
    try {
      await this._deliver(entry.payload);
      entry.complete();
    } catch (error) {
      logger.e(`${TAG} TX command failed: ${errorText(error)}`);
      entry.fail(error);
    }
    if (generation !== this._queuePassGeneration) return;
    this._isProcessingTx = false;
    if (this._txQueue.length > 0 && this._isTxEnabled && this.isConnected) this._startTxPass();
  }

  /** Sends on the current session; a command that no session carried to an acknowledgement is a failure. */
  private async _deliver(payload: PayloadInterface): Promise<void> {
    const endpoint = this._vellor;
    if (endpoint === undefined) throw new StdCommandQueueException(MSG_NO_ENDPOINT);
    const acknowledged = await endpoint.sendCommandConfirmed(payload);
    if (!acknowledged) throw new StdCommandQueueException(this._sessionEndCauses.get(endpoint) ?? MSG_NO_ENDPOINT);
    this._sessionRevivals = 0;
  }

  /**
   * The current session gave up on the link by itself and stays disposed; its own reconnection only
   * resets the USB port, which the link does not report as a new connection. While the link is up,
   * a new session with a fresh handshake takes its place, so that the microphone answers again
   * without being replugged. A link that went down, or a path switch, brings a new session anyway.
   */
  private _onSessionClosed(endpoint: VellorEndpoint): void {
    if (!this._sessionEndCauses.has(endpoint)) this._sessionEndCauses.set(endpoint, MSG_NO_ACK);
    if (endpoint !== this._vellor) return;
    if (!this.isConnected || this._wrapper.isSwitching) {
      logger.d(`${TAG} Protocol session closed; the link's next connection starts a new one`);
      return;
    }
    if (this._sessionRevivals >= SESSION_REVIVALS) {
      logger.w(`${TAG} Protocol session closed again after ${SESSION_REVIVALS} new sessions; waiting for the link to reconnect`);
      return;
    }
    this._sessionRevivals++;
    logger.w(`${TAG} Protocol session closed while the link is up; starting a new session (${this._sessionRevivals}/${SESSION_REVIVALS})`);
    this._cancelCommandTimeout();
    this._lastCompletedStep = undefined;
    this._endHandshake();
    this._receivedDeviceInfoTypes.clear();
    this._nextDeviceInfoType = 1;
    this._errorAutoRetryCount = 0;
    this._connectionGeneration++;
    fireAndForget(this.onConnected(true), `${TAG} new session after a closed one`);
  }

  /** Disables both queues, fails every waiting TX entry with the message and empties both queues. */
  private _disableAndFlushQueues(message: string): void {
    this._isTxEnabled = false;
    this._isRxEnabled = false;
    for (const entry of this._txQueue.splice(0)) entry.fail(new StdCommandQueueException(message));
    this._rxQueue = [];
  }

  // ---------------------------------------------------------------- receiving

  /** The link's receive callback: one delivery of the receive path. */
  handleReceivedData(bytes: Uint8Array): void {
    this._onReceivedData?.(bytes, LocalDateTime.now());
    this._midiSession?.onReceive(bytes);
  }

  /** The protocol session's command handler: queues the payload and returns at once. */
  handleReceivedCommand(payload: PayloadInterface): Promise<void> {
    if (this._rxQueue.length >= QUEUE_LIMIT) {
      logger.w(`${TAG} RX queue full, removing oldest command`);
      this._rxQueue.shift();
    }
    this._rxQueue.push(new _QueuedCommand(payload));
    this._startRxPass();
    return Promise.resolve();
  }

  private _startRxPass(): void {
    fireAndForget(this._processRxQueue(), `${TAG} RX dispatch failed`);
  }

  private async _processRxQueue(): Promise<void> {
    if (!this._isRxEnabled || this._isProcessingRx || this._rxQueue.length === 0) return;
    this._isProcessingRx = true;
    const generation = this._queuePassGeneration;
    const entry = this._rxQueue.shift()!;
    let failure: { readonly error: unknown } | undefined;
    try {
      await this._handleReceivedCommandInternal(entry.payload);
    } catch (error) {
      failure = { error };
    }
    entry.complete();
    if (generation === this._queuePassGeneration) {
      this._isProcessingRx = false;
      if (this._rxQueue.length > 0 && this._isRxEnabled) this._startRxPass();
    }
    if (failure !== undefined) throw failure.error;
  }

  /** Hands one received payload to the handshake, the switch cache or its callback; other kinds are ignored. */
  private async _handleReceivedCommandInternal(payload: PayloadInterface): Promise<void> {
    logger.d(() => `${TAG} received ${payload.toString()}`);
    const callbacks = this._stateCallbacks;
    if (payload instanceof QzConnectRetProtocolInfoPayload) await this._onProtocolInfo(payload);
    else if (payload instanceof QzConnectRetCapabilityInfoPayload) await this._onCapabilityInfo(payload);
    else if (payload instanceof QzConnectRetSupportFunctionPayload) await this._onSupportFunction(payload);
    else if (payload instanceof QzConnectRetDeviceInfoPayload) await this._onDeviceInfo(payload);
    else if (payload instanceof QzConnectRetInitialInfoPayload) this._onInitialInfo(payload);
    else if (payload instanceof QzSettingNtfyAmbisonicsPayload) callbacks?.onSettingNtfyAmbisonics(payload);
    else if (payload instanceof QzSettingNtfyAttLevelPayload) {
      this._lastAtt = micAttTypeOf(payload.attLevel);
      this._notificationCallbacks?.onMicAttTypeChanged(this._lastAtt);
    } else if (payload instanceof QzSettingNtfyFilterTypePayload) {
      this._lastFilter = micFilterTypeOf(payload.filterType);
      this._notificationCallbacks?.onMicFilterTypeChanged(this._lastFilter);
    } else if (payload instanceof QzSettingNtfyDirectionalityPayload) {
      this._lastMode = micAudioTypeOf(payload.directionality);
      this._notificationCallbacks?.onMicAudioTypeChanged(this._lastMode);
    } else if (payload instanceof QzSettingNtfyDirectionRecordPayload) {
      this._lastSelfie = micSelfieTypeOf(payload.direction);
      this._notificationCallbacks?.onMicSelfieTypeChanged(this._lastSelfie);
    } else if (payload instanceof QzSettingNtfyEarphoneConnectedPayload) callbacks?.onSettingNtfyEarphoneConnected(payload);
    else if (payload instanceof QzSystemRetStatusPayload) callbacks?.onSystemRetStatus(payload);
    else if (payload instanceof QzSystemNtfyStatusPayload) callbacks?.onSystemNtfyStatus(payload);
    else if (payload instanceof QzRecordNtfyRecordPayload) callbacks?.onRecordNtfyRecord(payload);
    else if (payload instanceof QzRecordNtfyRecordIdentifierPayload) callbacks?.onRecordNtfyRecordIdentifier(payload);
    else if (payload instanceof QzRecordRetChannelPayload) callbacks?.onRecordRetChannel(payload);
    else if (payload instanceof QzRecordNtfyChannelPayload) {
      callbacks?.onRecordNtfyChannel(payload);
      this._keepAlive._handleRecordNtfyChannel(payload);
    }
    else if (payload instanceof QzUpdateRetParamPayload) callbacks?.onUpdateRetParam(payload);
    else if (payload instanceof QzUpdateNtfyCommandPayload) callbacks?.onUpdateNtfyCommand(payload);
    else if (payload instanceof QzUpdateRetStatusPayload) callbacks?.onUpdateRetStatus(payload);
    else if (payload instanceof QzUpdateNtfyStatusPayload) callbacks?.onUpdateNtfyStatus(payload);
    else if (payload instanceof QzDataRetMicDirectionPayload) callbacks?.onDataRetMicDirection(payload);
    else if (payload instanceof QzDataNtfyMicDirectionPayload) callbacks?.onDataNtfyMicDirection(payload);
    else if (payload instanceof QzDataNtfyScreenOrientationPayload) callbacks?.onDataNtfyScreenOrientation(payload);
    else if (payload instanceof QzMonitorRetParamPayload) callbacks?.onMonitorRetParam(payload);
    else if (payload instanceof QzMonitorNtfyParamPayload) callbacks?.onMonitorNtfyParam(payload);
  }

  // ---------------------------------------------------------------- 4 channels, reconnection, pause, path switches

  /** The 4-channel wish. */
  get is4chEnabled(): boolean {
    return this._keepAlive._is4chEnabled;
  }

  enable4ch(): Promise<void> {
    return this._keepAlive.enable4ch();
  }

  disable4ch(): Promise<void> {
    return this._keepAlive.disable4ch();
  }

  /** Send the 4-channel message every 750 ms while the wish holds. */
  get enablePeriodicKeepAlive(): boolean {
    return this._keepAlive.enablePeriodicKeepAlive;
  }

  set enablePeriodicKeepAlive(value: boolean) {
    this._keepAlive.enablePeriodicKeepAlive = value;
  }

  get isInTransition(): boolean {
    return this._keepAlive.isInTransition;
  }

  /** Called with 2 or 4 whenever the debounced channel count changes. */
  setChannelCountChangedCallback(callback: ((count: number) => void) | undefined): void {
    this._keepAlive._onChannelCountChanged = callback;
  }

  get isQzRecoveryAllowed(): boolean {
    return this._reconnection.isQzRecoveryAllowed;
  }

  set isQzRecoveryAllowed(value: boolean) {
    this._reconnection.isQzRecoveryAllowed = value;
  }

  /** The path of the link's last completed switch; none before the first one. */
  get recordedMidiPath(): MidiImplementationType | undefined {
    return this._midi.recordedPath;
  }

  onAppPause(): Promise<void> {
    return this._reconnection.onAppPause();
  }

  onAppResume(): Promise<void> {
    return this._reconnection.onAppResume();
  }

  switchToGenericImplementation(onSwitchComplete?: () => void): Promise<MidiSwitchEvent> {
    return this._reconnection.switchToGenericImplementation(onSwitchComplete);
  }

  switchToQzImplementation(onPermissionDenied?: () => void, onPermissionGranted?: () => void, onSwitchComplete?: () => void): Promise<MidiSwitchEvent> {
    return this._reconnection.switchToQzImplementation(onPermissionDenied, onPermissionGranted, onSwitchComplete);
  }

  // ---------------------------------------------------------------- tests

  /** Tests: cancels every timer the manager runs. */
  stopTimersForTests(): void {
    this._cancelCommandTimeout();
    this._cancelWatchdog();
    this._cancelErrorAutoRetryTimer();
    this._keepAlive.dispose();
    this._reconnection.dispose();
  }
}
