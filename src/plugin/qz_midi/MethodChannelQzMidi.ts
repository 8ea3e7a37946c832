import { EMPTY, Subject, type Observable, type Subscription, retry, timer } from 'rxjs';
import { EventChannel, MethodChannel, PlatformException, type ChannelValue } from '@framework/channels';
import { fireAndForget } from '@/util/logging/fireAndForget';
import { logger } from '@/util/logging/logger';
import { asChannelMap, optionalString } from './channelMap';
import { MidiDevice } from './MidiDevice';
import { MidiPacket } from './MidiPacket';
import { QzMidiConnectionException } from './QzMidiConnectionException';
import type { QzMidiPlatform } from './QzMidiPlatform';

const METHOD_CHANNEL = 'ondrel_plugin/qz_midi';
const RX_CHANNEL = 'ondrel_plugin/qz_midi/rx_channel';
const SETUP_CHANNEL = 'ondrel_plugin/qz_midi/setup_channel';

/** Device events after which the last device list no longer says which device sent a packet. */
const CACHE_CLEARING_EVENTS: ReadonlySet<string> = new Set(['deviceFound', 'deviceLost', 'deviceStatusChanged', 'deviceReady']);

/**
 * The app's USB-MIDI service over its method channel and its two event channels. Received bytes
 * and device events are fanned out through broadcasters of its own, created with the first
 * operation that needs them and closed by `deactivate`, after which the next use starts afresh.
 * Received packets name their sender from the last device list.
 */
export class MethodChannelQzMidi implements QzMidiPlatform {
  private readonly methodChannel = new MethodChannel(METHOD_CHANNEL);
  private readonly rxChannel = new EventChannel(RX_CHANNEL);
  private readonly setupChannel = new EventChannel(SETUP_CHANNEL);
  private packetBroadcaster: Subject<MidiPacket> | undefined;
  private setupBroadcaster: Subject<string> | undefined;
  private rxSubscription: Subscription | undefined;
  private setupSubscription: Subscription | undefined;
  private listenersStarted = false;
  private readonly deviceCache = new Map<string, MidiDevice>();

  async getDevices(): Promise<MidiDevice[]> {
    this.initializeListeners();
    try {
      const answer = await this.methodChannel.invokeMethod('getDevices');
      if (!Array.isArray(answer)) return [];
      const devices: MidiDevice[] = [];
      for (const item of answer as readonly ChannelValue[]) {
        try {
          devices.push(MidiDevice.fromMap(item));
        } catch (error) {
          // One malformed entry must not hide the other devices (the microphone among them).
          logger.w('[QzMidi] Skipping malformed device entry', error);
        }
      }
      this.deviceCache.clear();
      for (const device of devices) this.deviceCache.set(device.id, device);
      return devices;
    } catch {
      return [];
    }
  }

  async connectToDevice(device: MidiDevice): Promise<void> {
    this.initializeListeners();
    try {
      await this.methodChannel.invokeMethod('connectToDevice', { id: device.id });
    } catch (error) {
      if (error instanceof PlatformException) {
        throw new QzMidiConnectionException(`Failed to connect to device: ${error.platformMessage ?? 'null'}`, { cause: error });
      }
      throw new QzMidiConnectionException(`Error connecting to device: ${String(error)}`, { cause: error });
    }
  }

  async disconnectDevice(device: MidiDevice): Promise<void> {
    try {
      await this.methodChannel.invokeMethod('disconnectDevice', { id: device.id });
    } catch {
      // A device that will not close is closed as far as the app is concerned.
    }
  }

  sendData(bytes: Uint8Array): void {
    fireAndForget(this.methodChannel.invokeMethod('sendData', { data: bytes, deviceId: null, timestamp: null }), '[QzMidi] sendData failed');
  }

  async forceReconnect(deviceId: string): Promise<void> {
    await this.methodChannel.invokeMethod('forceReconnect', { deviceId });
  }

  async activate(): Promise<boolean> {
    let active: boolean;
    try {
      active = (await this.methodChannel.invokeMethod('activate')) === true;
    } catch {
      return false;
    }
    if (active) this.initializeListeners();
    return active;
  }

  async deactivate(): Promise<void> {
    try {
      await this.methodChannel.invokeMethod('deactivate');
    } finally {
      this.stopListeners();
    }
  }

  async cancelPendingRecovery(): Promise<void> {
    try {
      await this.methodChannel.invokeMethod('cancelPendingRecovery');
    } catch {
      // Nothing was pending, or the service cannot say: either way nothing more to do.
    }
  }

  get onMidiDataReceived(): Observable<MidiPacket> {
    this.initializeListeners();
    return this.packetBroadcaster?.asObservable() ?? EMPTY;
  }

  get onMidiSetupChanged(): Observable<string> {
    this.initializeListeners();
    return this.setupBroadcaster?.asObservable() ?? EMPTY;
  }

  private initializeListeners(): void {
    if (this.listenersStarted) return;
    this.listenersStarted = true;
    this.packetBroadcaster = new Subject<MidiPacket>();
    this.rxSubscription = MethodChannelQzMidi.keepListening(this.rxChannel).subscribe((event) => {
      this.handleReceivedData(event);
    });
    this.setupBroadcaster = new Subject<string>();
    this.setupSubscription = MethodChannelQzMidi.keepListening(this.setupChannel).subscribe((event) => {
      this.handleSetupEvent(event);
    });
  }

  private stopListeners(): void {
    this.rxSubscription?.unsubscribe();
    this.setupSubscription?.unsubscribe();
    this.packetBroadcaster?.complete();
    this.setupBroadcaster?.complete();
    this.rxSubscription = undefined;
    this.setupSubscription = undefined;
    this.packetBroadcaster = undefined;
    this.setupBroadcaster = undefined;
    this.listenersStarted = false;
    this.deviceCache.clear();
  }

  /**
   * An error the service reports on an event channel is ignored, not the end of listening: the
   * channel is listened to again. A channel nothing serves stays silent.
   */
  private static keepListening(channel: EventChannel): Observable<ChannelValue> {
    return channel.receiveBroadcastStream().pipe(retry({ delay: (error: unknown) => (error instanceof PlatformException ? timer(0) : EMPTY) }));
  }

  private handleReceivedData(event: ChannelValue): void {
    let packet: MidiPacket;
    try {
      const map = asChannelMap(event, 'received-data event');
      const deviceId = optionalString(map, 'deviceId');
      packet = MidiPacket.fromMap(map, deviceId === undefined ? undefined : this.deviceCache.get(deviceId));
    } catch {
      return;
    }
    this.packetBroadcaster?.next(packet);
  }

  private handleSetupEvent(event: ChannelValue): void {
    let name: string;
    try {
      name = optionalString(asChannelMap(event, 'setup event'), 'event') ?? 'unknown';
    } catch {
      return;
    }
    if (CACHE_CLEARING_EVENTS.has(name)) this.deviceCache.clear();
    this.setupBroadcaster?.next(name);
  }
}
