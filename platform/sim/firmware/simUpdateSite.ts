import { DigestType } from '@/device/fenwise/models/DigestType';
import { hexDigestSync } from '@/device/fenwise/services/hexDigestSync';
import { buildInformationFile, updateBodyXml, type InformationFileOptions } from '@/device/fenwise/testing/informationFile';
import { buildSimFirmwareImage } from './SimFirmwareImage';
import { simUpdateIds } from './simUpdateIds';

export { simUpdateIds };

/**
 * The update information server content that offers the simulated microphone a newer simulated
 * image: the information file at /<category>/<service>/info/info.xml and the image at
 * /fw/<name>.bin.
 */

/** The version the simulated server offers unless told otherwise. */
export const SIM_LATEST_FIRMWARE_VERSION = '1.1.0';

export interface SimUpdateSiteOptions {
  readonly version?: string;
  readonly imageSize?: number;
  /** The information file's body digest, right (default) or wrong on purpose. */
  readonly digest?: InformationFileOptions['digest'];
}

export interface SimUpdateSite {
  readonly informationFilePath: string;
  readonly informationFile: Uint8Array;
  readonly imageName: string;
  readonly imagePath: string;
  readonly image: Uint8Array;
}

export function simInformationFilePath(ids: { readonly categoryId: string; readonly serviceId: string } = simUpdateIds): string {
  return `/${ids.categoryId}/${ids.serviceId}/info/info.xml`;
}

/**
 * An update to `version` for every simulated microphone of this model that runs an older one,
 * with the image's SHA-1 and size, for a server at `baseUrl`.
 */
export function buildSimUpdateSite(baseUrl: string, options: SimUpdateSiteOptions = {}): SimUpdateSite {
  const version = options.version ?? SIM_LATEST_FIRMWARE_VERSION;
  const image = buildSimFirmwareImage({ version, ...(options.imageSize === undefined ? {} : { size: options.imageSize }) });
  const imageName = `kvr-t60-${version}`;
  const imagePath = `/fw/${imageName}.bin`;
  const body = updateBodyXml({
    url: `${baseUrl}${imagePath}`,
    version,
    digest: hexDigestSync(image, DigestType.SHA1),
    size: image.length,
    rules: [
      { key: 'Model', value: simUpdateIds.modelName },
      { key: 'FirmwareVersion', value: version, operator: 'LessThan' },
    ],
    description: `Simulated firmware ${version}`,
    notice: 'Keep the microphone connected during the update.',
  });
  const informationFile = buildInformationFile({ ids: simUpdateIds, daid: 'HAS0003', digest: options.digest ?? 'right', body });
  return { informationFilePath: simInformationFilePath(), informationFile, imageName, imagePath, image };
}
