import { PlatformException } from '@framework/channels';
import { deviceTypeFromLabel } from '@platform/web/phone/WebAudioRouting';
import { Pld7040 } from '@/device/pld7040/Pld7040';
import { AudioDeviceType } from '@/util/AudioDeviceType';

/** The parts of the browser's media devices the input uses; tests hand in their own. */
export interface MediaDevicesLike {
  enumerateDevices(): Promise<MediaDeviceInfo[]>;
  getUserMedia(constraints: MediaStreamConstraints): Promise<MediaStream>;
  addEventListener(type: 'devicechange', listener: () => void): void;
  removeEventListener(type: 'devicechange', listener: () => void): void;
}

const BUILT_IN = 0;
const EXTERNAL = 1;
const QZ = 2;

/** The microphone names itself with one blank-separated word of its label. */
export function isQzLabel(label: string): boolean {
  return label.split(' ').some((part) => Pld7040.isTargetDevice(part.trim()));
}

const EXTERNAL_TYPES: ReadonlySet<AudioDeviceType> = new Set([AudioDeviceType.wiredHeadset, AudioDeviceType.usbDevice, AudioDeviceType.usbHeadset, AudioDeviceType.lineAnalog, AudioDeviceType.lineDigital, AudioDeviceType.bluetoothSco]);

/**
 * Which real input the engine picks for a microphone choice: the product family's microphone by
 * its label, another wired, USB or headset input for an external one, the browser's default for
 * the phone's own. Null when no input of that kind is present.
 */
export function inputFor(micType: number, inputs: readonly MediaDeviceInfo[]): MediaDeviceInfo | null {
  const real = inputs.filter((d) => d.kind === 'audioinput' && d.deviceId !== 'default' && d.deviceId !== 'communications');
  if (micType === QZ) return real.find((d) => isQzLabel(d.label)) ?? null;
  if (micType === EXTERNAL) return real.find((d) => !isQzLabel(d.label) && EXTERNAL_TYPES.has(deviceTypeFromLabel(d.label, true))) ?? null;
  return inputs.find((d) => d.kind === 'audioinput' && d.deviceId === 'default') ?? real[0] ?? null;
}

const BLUETOOTH: ReadonlySet<AudioDeviceType> = new Set([AudioDeviceType.bluetoothSco, AudioDeviceType.bluetoothA2dp]);

/**
 * A Bluetooth headset records in a format the engine cannot take: told by its label, or by a
 * Bluetooth output of the same group (one headset lists an input and an output).
 */
export function isBluetoothInput(device: MediaDeviceInfo, all: readonly MediaDeviceInfo[]): boolean {
  if (deviceTypeFromLabel(device.label, true) === AudioDeviceType.bluetoothSco) return true;
  if (device.groupId === '') return false;
  return all.some((d) => d !== device && d.groupId === device.groupId && BLUETOOTH.has(deviceTypeFromLabel(d.label, d.kind === 'audioinput')));
}

/**
 * The engine's input: the chosen microphone, the channel count asked of it, and the stream opened
 * from it with every voice processing off. The stream is opened on first need (level monitoring or
 * a take) and reopened when the choice or the count changes; the count answered is the one the
 * engine records (see `channelCount`). The engine never asks for the permission itself: the permission screen
 * has done so before the engine is initialised.
 */
export class WebAudioInput {
  micType = BUILT_IN;
  private requestedChannels = 2;
  private stream: MediaStream | null = null;
  private opening: Promise<MediaStream> | null = null;
  private device: MediaDeviceInfo | null = null;
  private lastCount: number | null = null;
  /** Told when the open stream changes (another microphone or channel count). */
  onStreamChanged: ((stream: MediaStream | null) => void) | null = null;
  /** Told of a channel count the app did not ask for. */
  onChannelCountChanged: ((count: number) => void) | null = null;
  private readonly onDeviceChange = (): void => {
    void this.recheck().catch(() => undefined);
  };

  constructor(
    private readonly media: MediaDevicesLike | undefined,
    private readonly preferredRate = 48000,
  ) {
    media?.addEventListener('devicechange', this.onDeviceChange);
  }

  private devices(): Promise<MediaDeviceInfo[]> {
    if (this.media === undefined) return Promise.resolve([]);
    return this.media.enumerateDevices();
  }

  async checkQzDevice(): Promise<boolean> {
    return (await this.devices()).some((d) => d.kind === 'audioinput' && isQzLabel(d.label));
  }

  /** Switches to the microphone of that kind; false when none is present. */
  async select(micType: number): Promise<boolean> {
    const device = inputFor(micType, await this.devices());
    if (device === null) return false;
    const changed = this.micType !== micType || this.device?.deviceId !== device.deviceId;
    this.micType = micType;
    this.device = device;
    if (changed && this.stream !== null) await this.reopen();
    return true;
  }

  /** Asks for a channel count; answers the count the input now gives. */
  async requestChannels(count: number): Promise<number> {
    this.requestedChannels = count;
    if (this.stream !== null) await this.reopen();
    else await this.open();
    return this.channelCount();
  }

  /**
   * The channel count the engine records from the open track. A one-channel request gets one
   * channel whatever the track delivers: a phone's own microphone may hand over a stereo pair
   * for a mono ask, which the capture mixes down, so the take holds what the app asked for and
   * labels. Otherwise the track's own count; what was asked when the browser does not say.
   */
  channelCount(): number {
    if (this.requestedChannels === 1) return 1;
    const track = this.stream?.getAudioTracks()[0];
    const count = track?.getSettings().channelCount;
    return typeof count === 'number' && count > 0 ? count : this.requestedChannels;
  }

  /** The rate the open track delivers, when the browser says. */
  sampleRate(): number | null {
    const rate = this.stream?.getAudioTracks()[0]?.getSettings().sampleRate;
    return typeof rate === 'number' && rate > 0 ? rate : null;
  }

  get currentStream(): MediaStream | null {
    return this.stream;
  }

  /**
   * The stream, opened when needed. Fails with "INPUT_FORMAT_ERROR" for an input the engine cannot
   * record (a Bluetooth headset, or one that cannot give the asked format) and with
   * "AUDIO_SESSION_FAILURE" when there is no input at all.
   */
  async open(): Promise<MediaStream> {
    await this.refuseUnrecordable();
    if (this.stream !== null) return this.stream;
    this.opening ??= this.openStream().finally(() => {
      this.opening = null;
    });
    return this.opening;
  }

  private async refuseUnrecordable(): Promise<void> {
    const all = await this.devices();
    const device = this.device === null ? inputFor(this.micType, all) : (all.find((d) => d.deviceId === this.device?.deviceId) ?? null);
    if (device === null) {
      if (all.some((d) => d.kind === 'audioinput')) return;
      throw new PlatformException('AUDIO_SESSION_FAILURE', 'no audio input is present');
    }
    if (isBluetoothInput(device, all)) throw new PlatformException('INPUT_FORMAT_ERROR', `the input "${device.label}" is a Bluetooth headset`);
  }

  private async openStream(): Promise<MediaStream> {
    if (this.media === undefined) throw new PlatformException('AUDIO_SESSION_FAILURE', 'this browser gives no audio input');
    const audio: MediaTrackConstraints = {
      channelCount: { ideal: this.requestedChannels },
      sampleRate: { ideal: this.preferredRate },
      echoCancellation: false,
      noiseSuppression: false,
      autoGainControl: false,
      ...(this.device === null || this.device.deviceId === 'default' ? {} : { deviceId: { exact: this.device.deviceId } }),
    };
    let stream: MediaStream;
    try {
      stream = await this.media.getUserMedia({ audio });
    } catch (error) {
      const name = error instanceof Error ? error.name : '';
      if (name === 'OverconstrainedError') throw new PlatformException('INPUT_FORMAT_ERROR', 'the input cannot give the asked format');
      if (name === 'NotFoundError') throw new PlatformException('AUDIO_SESSION_FAILURE', 'no audio input is present');
      throw new PlatformException('AUDIO_SESSION_FAILURE', `the input did not open: ${error instanceof Error ? error.message : String(error)}`);
    }
    this.stream = stream;
    this.lastCount = this.channelCount();
    for (const track of stream.getAudioTracks()) track.addEventListener('ended', () => this.lost(stream));
    this.onStreamChanged?.(stream);
    return stream;
  }

  private lost(stream: MediaStream): void {
    if (this.stream !== stream) return;
    this.stream = null;
    this.onStreamChanged?.(null);
  }

  private async reopen(): Promise<void> {
    this.close();
    await this.open();
  }

  /** After a device change: the count the input gives may have changed without the app asking. */
  private async recheck(): Promise<void> {
    if (this.stream === null) return;
    const all = await this.devices();
    if (this.device !== null && !all.some((d) => d.deviceId === this.device?.deviceId)) {
      this.device = null;
      await this.reopen();
    }
    const count = this.channelCount();
    if (count !== this.lastCount) {
      this.lastCount = count;
      this.onChannelCountChanged?.(count);
    }
  }

  /** Uses a stream of the page's own making as the input (a test's multi-channel source). */
  useStream(stream: MediaStream, channels: number): void {
    this.close();
    this.requestedChannels = channels;
    this.stream = stream;
    this.lastCount = this.channelCount();
    this.onStreamChanged?.(stream);
  }

  close(): void {
    const stream = this.stream;
    this.stream = null;
    if (stream !== null) {
      for (const track of stream.getTracks()) track.stop();
      this.onStreamChanged?.(null);
    }
  }

  dispose(): void {
    this.media?.removeEventListener('devicechange', this.onDeviceChange);
    this.close();
  }
}
