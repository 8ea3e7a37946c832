import { Observable, merge } from 'rxjs';
import { AudioDeviceType } from '@/util/AudioDeviceType';
import type { AudioDevice, AudioDevicesChangedEvent, AudioRoutingService } from '@/util/AudioRoutingService';

/** The aliases the browser lists besides the real devices. */
const ALIASES: ReadonlySet<string> = new Set(['default', 'communications']);

/**
 * The browser names a device but does not say what kind it is; the label's usual words decide,
 * and a label that says nothing gives "unknown", which never counts as an external microphone.
 */
export function deviceTypeFromLabel(label: string, isInput: boolean): AudioDeviceType {
  if (/bluetooth|hands-free|airpods/i.test(label)) return isInput ? AudioDeviceType.bluetoothSco : AudioDeviceType.bluetoothA2dp;
  if (/usb/i.test(label)) return AudioDeviceType.usbDevice;
  if (/hdmi|displayport/i.test(label)) return AudioDeviceType.hdmi;
  if (/headset|headphone|earphone/i.test(label)) return isInput ? AudioDeviceType.wiredHeadset : AudioDeviceType.wiredHeadphones;
  if (/built-in|internal|speaker|microphone array/i.test(label)) return isInput ? AudioDeviceType.builtInMic : AudioDeviceType.builtInSpeaker;
  return AudioDeviceType.unknown;
}

/** The browser's audio devices: kind gives input or output, label the name; aliases and nameless entries are left out. */
export function audioDevicesOf(infos: readonly MediaDeviceInfo[]): AudioDevice[] {
  return infos.flatMap((info) => {
    if (info.kind !== 'audioinput' && info.kind !== 'audiooutput') return [];
    if (info.deviceId === '' || ALIASES.has(info.deviceId)) return [];
    const isInput = info.kind === 'audioinput';
    return [{ id: `${info.kind}:${info.deviceId}`, name: info.label, isInput, isOutput: !isInput, type: deviceTypeFromLabel(info.label, isInput) }];
  });
}

/**
 * The phone's audio routing in the browser: the browser's own audio devices and their changes,
 * merged with the simulated devices (those of the simulated USB bus among them).
 */
export class WebAudioRouting implements AudioRoutingService {
  readonly devicesChanged: Observable<AudioDevicesChangedEvent>;
  private known: AudioDevice[] = [];

  constructor(
    private readonly media: MediaDevices | undefined,
    private readonly simulated: AudioRoutingService,
  ) {
    const browserChanges = new Observable<AudioDevicesChangedEvent>((subscriber) => {
      if (this.media === undefined) return undefined;
      const media = this.media;
      const onChange = (): void => {
        this.readBrowser().then(
          (now) => {
            const added = now.filter((d) => !this.known.some((k) => k.id === d.id));
            const removed = this.known.filter((k) => !now.some((d) => d.id === k.id));
            this.known = now;
            subscriber.next({ devicesAdded: new Set(added), devicesRemoved: new Set(removed) });
          },
          (error: unknown) => subscriber.error(error),
        );
      };
      media.addEventListener('devicechange', onChange);
      return () => media.removeEventListener('devicechange', onChange);
    });
    this.devicesChanged = merge(browserChanges, simulated.devicesChanged);
  }

  async getDevices(): Promise<readonly AudioDevice[]> {
    this.known = await this.readBrowser();
    return [...this.known, ...(await this.simulated.getDevices())];
  }

  private async readBrowser(): Promise<AudioDevice[]> {
    if (this.media === undefined) return [];
    return audioDevicesOf(await this.media.enumerateDevices());
  }
}
