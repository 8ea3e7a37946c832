import type { FileService } from '@framework/files/FileService';
import { installService } from '@framework/services/services';
import { SimAudioRouting } from '@platform/sim/audio/SimAudioRouting';
import { NativePlatformChannel } from '@platform/phone/NativePlatformChannel';
import type { UsbBus } from '@platform/usb/UsbBus';
import { audioRoutingService } from '@/util/AudioRoutingService';
import { batteryService } from '@/util/BatteryService';
import { diskSpaceService } from '@/util/DiskSpaceService';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { shareService } from '@/util/ShareService';
import { shortSoundPlayerService } from '@/util/ShortSoundPlayerService';
import { WebAudioRouting } from './WebAudioRouting';
import { WebBattery } from './WebBattery';
import { WebDiskSpace } from './WebDiskSpace';
import { WebKeepScreenOn } from './WebKeepScreenOn';
import { WebShare } from './WebShare';
import { WebShortSoundPlayerService } from './WebShortSoundPlayer';
import { openFileBrowser } from '@platform/web/fileBrowser/openFileBrowser';
import { downloadFile, playRecordTone } from './webPlatformChannelHooks';

export interface WebPhone {
  readonly channel: NativePlatformChannel;
  readonly routing: WebAudioRouting;
  readonly simulatedRouting: SimAudioRouting;
}

/**
 * Installs the phone facilities in the browser: keep-screen-on, free space, battery, short
 * sounds, the share sheet, audio routing (the browser's devices with the simulated USB bus's) and the app's
 * platform channel (exports downloaded, folders shown in the file browser's page). The phone's device identifier has no browser counterpart and stays absent.
 */
export function installWebPhone(options: { readonly files: FileService; readonly bus?: UsbBus }): WebPhone {
  installService(keepScreenOnService, new WebKeepScreenOn());
  installService(diskSpaceService, new WebDiskSpace());
  installService(batteryService, new WebBattery());
  installService(shortSoundPlayerService, new WebShortSoundPlayerService());
  installService(shareService, new WebShare(options.files));
  const simulatedRouting = new SimAudioRouting({ ...(options.bus === undefined ? {} : { bus: options.bus }), devices: [] });
  const routing = new WebAudioRouting(typeof navigator === 'undefined' ? undefined : navigator.mediaDevices, simulatedRouting);
  installService(audioRoutingService, routing);
  const channel = new NativePlatformChannel({ files: options.files, openFolder: openFileBrowser, scanFile: downloadFile(options.files), playRecordSound: playRecordTone }).bind();
  return { channel, routing, simulatedRouting };
}
