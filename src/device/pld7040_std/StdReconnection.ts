import type { GenericMidiDevice } from '@/device/lib/midi/GenericMidiDevice';
import type { MidiSwitchEvent } from '@/device/lib/midi/MidiSwitchEvent';
import type { MidiSwitchCallbacks } from '@/device/lib/midi/MidiCommandWrapper';
import { delay } from '@/device/lib/vellor/util/delay';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import type { StdFourChannelKeepAlive } from './StdFourChannelKeepAlive';

const TAG = '[QZ][Std]';
export const RECONNECT_CHECK_INTERVAL_MS = 10_000;
/** Pause between finding the microphone listed and connecting it. */
export const RECONNECT_CONNECT_DELAY_MS = 300;
/** A QZ path switch waits at most this long for a running handshake. */
export const HANDSHAKE_WAIT_LIMIT_MS = 3000;

/** What the MIDI link offers the reconnection, pause/resume and path-switch handling. */
export interface StdReconnectionLink {
  initialize(): Promise<void>;
  disconnect(): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  switchToGenericImplementation(onSwitchComplete?: () => void): Promise<MidiSwitchEvent>;
  switchToQzImplementation(callbacks?: MidiSwitchCallbacks): Promise<MidiSwitchEvent>;
}

/** What this part needs of the standard device manager. */
export interface StdReconnectionHost {
  /** Whether the MIDI link to a matching device is up. */
  isConnected(): boolean;
  readonly link: StdReconnectionLink;
  /** The device list of whichever MIDI path is active. */
  devices(): Promise<readonly GenericMidiDevice[] | undefined>;
  isTargetDevice(name: string): boolean;
  /** The manager's teardown of a connection. */
  onDisconnected(): void;
  /** Makes the next connection run the handshake. */
  requestInitialFlow(): void;
  /** Settles when the running handshake ends; undefined when none runs. */
  handshakeDone(): Promise<void> | undefined;
  readonly keepAlive: StdFourChannelKeepAlive;
}

/**
 * What the standard device manager does around a connection rather than during its handshake:
 * after the app comes back from the background it looks for the microphone at once and then every
 * 10 s (before the first pause reconnection is the link's own business), it takes the link down
 * for an app pause and up again on resume, and it runs its side of the MIDI path switches: every
 * switch ends with the connection torn down, so the link's reconnection on the new path runs a
 * fresh handshake.
 */
export class StdReconnection {
  private autoReconnectTimer: ReturnType<typeof setInterval> | undefined;
  /** Kept for the link's QZ-path recovery; nothing reads it. */
  isQzRecoveryAllowed = true;

  constructor(private readonly host: StdReconnectionHost) {}

  get hasReconnectTimer(): boolean {
    return this.autoReconnectTimer !== undefined;
  }

  async _checkAndReconnect(): Promise<void> {
    if (this.host.isConnected()) return;
    try {
      const devices = await this.host.devices();
      if (devices === undefined || devices.length === 0) return;
      const target = devices.find((d) => this.host.isTargetDevice(d.name));
      if (target === undefined) return;
      await delay(RECONNECT_CONNECT_DELAY_MS);
      await this.host.link.initialize();
      if (this.host.keepAlive.wantsKeepAlive) this.host.keepAlive._startKeepAliveTimer();
    } catch (error) {
      logger.e(`${TAG} Error during auto-reconnection check`, error);
    }
  }

  private startReconnectTimer(): void {
    this.stopReconnectTimer();
    this.autoReconnectTimer = setInterval(() => {
      fireAndForget(this._checkAndReconnect(), `${TAG} auto-reconnection check`);
    }, RECONNECT_CHECK_INTERVAL_MS);
  }

  private stopReconnectTimer(): void {
    if (this.autoReconnectTimer !== undefined) clearInterval(this.autoReconnectTimer);
    this.autoReconnectTimer = undefined;
  }

  onAppPause(): Promise<void> {
    this.stopReconnectTimer();
    this.host.keepAlive._stopKeepAliveTimer();
    this.host.link.disconnect();
    fireAndForget(this.host.link.pause(), `${TAG} MIDI pause`);
    return Promise.resolve();
  }

  async onAppResume(): Promise<void> {
    await this.host.link.resume();
    this.startReconnectTimer();
    await this._checkAndReconnect();
    if (this.host.isConnected() && this.host.keepAlive.wantsKeepAlive) this.host.keepAlive._startKeepAliveTimer();
  }

  async switchToGenericImplementation(onSwitchComplete?: () => void): Promise<MidiSwitchEvent> {
    try {
      return await this.host.link.switchToGenericImplementation(() => {
        this.host.onDisconnected();
        onSwitchComplete?.();
      });
    } catch (error) {
      this.host.requestInitialFlow();
      logger.e(`${TAG} Generic switch failed`, error);
      throw error;
    }
  }

  async switchToQzImplementation(onPermissionDenied?: () => void, onPermissionGranted?: () => void, onSwitchComplete?: () => void): Promise<MidiSwitchEvent> {
    const handshake = this.host.handshakeDone();
    if (handshake !== undefined) await this.waitForHandshake(handshake);
    this.host.requestInitialFlow();
    try {
      const callbacks: MidiSwitchCallbacks = {
        ...(onPermissionGranted === undefined ? {} : { onPermissionGranted }),
        ...(onPermissionDenied === undefined ? {} : { onPermissionDenied }),
        onSwitchComplete: () => {
          this.host.onDisconnected();
          onSwitchComplete?.();
        },
      };
      return await this.host.link.switchToQzImplementation(callbacks);
    } catch (error) {
      logger.e(`${TAG} QZ switch failed`, error);
      throw error;
    }
  }

  /** A handshake that does not end within 3 s does not hold the switch up. */
  private async waitForHandshake(handshake: Promise<void>): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = await Promise.race([
      handshake.then(() => false),
      new Promise<boolean>((resolve) => {
        timer = setTimeout(() => resolve(true), HANDSHAKE_WAIT_LIMIT_MS);
      }),
    ]);
    clearTimeout(timer);
    if (timedOut) logger.w(`${TAG} Handshake wait timed out (3s), proceeding with switch`);
  }

  /** Stops the reconnection timer (tests, and a manager that is thrown away). */
  dispose(): void {
    this.stopReconnectTimer();
  }
}
