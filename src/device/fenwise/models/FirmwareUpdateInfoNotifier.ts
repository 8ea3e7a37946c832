import { Notifier, notifierProvider } from '@framework/container';
import { FirmwareBinaryInfo } from './FirmwareBinaryInfo';
import { FirmwareUpdateInfo } from './FirmwareUpdateInfo';
import { DigestType } from './DigestType';

/** The answer of the last successful update check; kept across disconnections and failed checks. */
export class FirmwareUpdateInfoNotifier extends Notifier<FirmwareUpdateInfo> {
  static readonly initial = new FirmwareUpdateInfo({ isUpdateAvailable: false, description: '' });

  build(): FirmwareUpdateInfo {
    return FirmwareUpdateInfoNotifier.initial;
  }
}

export const firmwareUpdateInfoProvider = notifierProvider(() => new FirmwareUpdateInfoNotifier(), { name: 'firmwareUpdateInfoProvider' });

/** The image the last successful check named, or the empty placeholder when it named none. */
export class FirmwareBinaryInfoNotifier extends Notifier<FirmwareBinaryInfo> {
  static readonly placeholder = new FirmwareBinaryInfo({ downloadUrl: '', version: '', digestType: DigestType.SHA256, expectedDigest: '', fileSize: 0 });

  build(): FirmwareBinaryInfo {
    return FirmwareBinaryInfoNotifier.placeholder;
  }

  clear(): void {
    this.state = FirmwareBinaryInfoNotifier.placeholder;
  }
}

export const firmwareBinaryInfoProvider = notifierProvider(() => new FirmwareBinaryInfoNotifier(), { name: 'firmwareBinaryInfoProvider' });
