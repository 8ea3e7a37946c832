import type { QzRecordNtfyChannelPayload } from '@/device/lib/vellor/commands/record/QzRecordNtfyChannelPayload';
import { logger } from '@/util/logging/logger';

const TAG = '[QZ][Std]';

/**
 * MIDI Machine Control WRITE to all devices, the one message that asks the microphone for four
 * channels. It travels raw: no protocol framing, no NRPN tunnelling.
 */
export const FOUR_CHANNEL_MESSAGE: readonly number[] = [0xf0, 0x7f, 0x7f, 0x06, 0x40, 0x03, 0x4f, 0x01, 0x78, 0xf7];
export const KEEP_ALIVE_INTERVAL_MS = 750;
export const CHANNEL_DEBOUNCE_MS = 300;
/** A fall-back to 2 channels is answered with at most one enable message per this period. */
export const REENABLE_MIN_INTERVAL_MS = 500;

/** What the keep-alive needs of the standard device manager. */
export interface StdFourChannelHost {
  /** Whether the MIDI link to the microphone is up. */
  isConnected(): boolean;
  /** Sends bytes as they are through the MIDI link; the link handles its own failures. */
  sendRawData(bytes: Uint8Array): void;
}

/**
 * The standard manager's four-channel wish. The microphone stays in four-channel mode only while
 * the message keeps coming, so with the periodic keep-alive switched on it is sent every 750 ms
 * while the wish holds; with it off nothing is sent on a schedule. The microphone's 2ch/4ch
 * notifications are debounced for 300 ms; a debounced fall-back to two channels while four are
 * wanted is answered with one message, rate-limited to one per 500 ms.
 */
export class StdFourChannelKeepAlive {
  _is4chEnabled = false;
  _enablePeriodicKeepAlive = false;
  /** Only shown in a log line. */
  readonly _use3rdParty4chCommand = true;
  private keepAliveTimer: ReturnType<typeof setInterval> | undefined;
  _pendingChannelCount = 0;
  _appliedChannelCount = 0;
  private channelDebounceTimer: ReturnType<typeof setTimeout> | undefined;
  private last2chReenableTime: number | undefined;
  _onChannelCountChanged: ((count: number) => void) | undefined;

  constructor(private readonly host: StdFourChannelHost) {}

  get hasKeepAliveTimer(): boolean {
    return this.keepAliveTimer !== undefined;
  }

  get enablePeriodicKeepAlive(): boolean {
    return this._enablePeriodicKeepAlive;
  }

  /** Switching it on sends nothing at once: the first message goes out at the first tick. */
  set enablePeriodicKeepAlive(value: boolean) {
    logger.d(`${TAG} enablePeriodicKeepAlive=${value}`);
    this._enablePeriodicKeepAlive = value;
    if (!value) {
      this._stopKeepAliveTimer();
      return;
    }
    if (this._is4chEnabled && this.host.isConnected()) this._startKeepAliveTimer();
  }

  /** A change between 2 and 4 channels is under way: the keep-alive wants 4 but the link is down. */
  get isInTransition(): boolean {
    return this._enablePeriodicKeepAlive && this._is4chEnabled && !this.host.isConnected();
  }

  enable4ch(): Promise<void> {
    this._is4chEnabled = true;
    if (this._enablePeriodicKeepAlive) {
      if (this.keepAliveTimer === undefined) this._send4chCommandInternal();
      else logger.i(`${TAG} enable4ch: keepalive already running — skipping duplicate initial command`);
      this._startKeepAliveTimer();
    } else {
      logger.i(`${TAG} enable4ch: periodic keepalive disabled, no commands sent`);
    }
    return Promise.resolve();
  }

  /** Nothing is sent: the microphone returns to 2 channels by itself once the message stops. */
  disable4ch(): Promise<void> {
    this._is4chEnabled = false;
    this._stopKeepAliveTimer();
    logger.d(`${TAG} 4ch disabled (3rd party) - device will auto-switch to 2ch without periodic commands`);
    return Promise.resolve();
  }

  /** The link came up: with the wish and the periodic keep-alive on, the message goes out at once and then on schedule. */
  onConnected(): void {
    if (!this.wantsKeepAlive) return;
    this._send4chCommandInternal();
    this._startKeepAliveTimer();
  }

  onDisconnected(): void {
    this._stopKeepAliveTimer();
  }

  /** Both the wish and the periodic switch are on. */
  get wantsKeepAlive(): boolean {
    return this._is4chEnabled && this._enablePeriodicKeepAlive;
  }

  _send4chCommandInternal(): void {
    if (!this.host.isConnected()) {
      logger.d(`${TAG} 4ch command not sent: not connected`);
      return;
    }
    this.host.sendRawData(Uint8Array.from(FOUR_CHANNEL_MESSAGE));
  }

  _startKeepAliveTimer(): void {
    logger.i(`${TAG} Starting 4ch keepalive timer (interval=${KEEP_ALIVE_INTERVAL_MS}ms, use3rdParty=${this._use3rdParty4chCommand})`);
    this._stopKeepAliveTimer();
    this.keepAliveTimer = setInterval(() => this.onKeepAliveTick(), KEEP_ALIVE_INTERVAL_MS);
  }

  _stopKeepAliveTimer(): void {
    if (this.keepAliveTimer !== undefined) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = undefined;
  }

  private onKeepAliveTick(): void {
    if (!this.host.isConnected()) {
      logger.d(`${TAG} keepalive tick skipped: not connected`);
      return;
    }
    if (!this._is4chEnabled) {
      logger.d(`${TAG} keepalive tick skipped: 4ch not enabled`);
      return;
    }
    if (!this._enablePeriodicKeepAlive) {
      logger.d(`${TAG} keepalive tick skipped: periodic keepalive disabled`);
      return;
    }
    this._send4chCommandInternal();
  }

  /** A 0x36 notification: the count it tells becomes the applied one after 300 ms without another. */
  _handleRecordNtfyChannel(payload: QzRecordNtfyChannelPayload): void {
    this._pendingChannelCount = payload.channel.is4ch ? 4 : 2;
    if (this.channelDebounceTimer !== undefined) clearTimeout(this.channelDebounceTimer);
    this.channelDebounceTimer = setTimeout(() => {
      this.channelDebounceTimer = undefined;
      this._applyDebouncedChannelCount();
    }, CHANNEL_DEBOUNCE_MS);
  }

  _applyDebouncedChannelCount(): void {
    if (this._pendingChannelCount === this._appliedChannelCount) return;
    const previous = this._appliedChannelCount;
    logger.i(`${TAG} Channel count changed: ${previous} -> ${this._pendingChannelCount} (debounced)`);
    this._appliedChannelCount = this._pendingChannelCount;
    this._onChannelCountChanged?.(this._appliedChannelCount);
    if (this._appliedChannelCount === 4) {
      if (this.wantsKeepAlive && this.keepAliveTimer === undefined) this._startKeepAliveTimer();
      return;
    }
    if (!this._is4chEnabled) return;
    const now = Date.now();
    if (this.last2chReenableTime === undefined || now - this.last2chReenableTime > REENABLE_MIN_INTERVAL_MS) {
      this.last2chReenableTime = now;
      logger.w(`${TAG} Device switched to 2ch but 4ch is desired, sending enable command`);
      this._send4chCommandInternal();
    } else {
      logger.w(`${TAG} Device switched to 2ch but 4ch desired; rate-limited, skipping enable command`);
    }
  }

  /** Stops every timer of the keep-alive (tests, and a manager that is thrown away). */
  dispose(): void {
    this._stopKeepAliveTimer();
    if (this.channelDebounceTimer !== undefined) clearTimeout(this.channelDebounceTimer);
    this.channelDebounceTimer = undefined;
  }
}

