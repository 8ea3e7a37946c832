import { assetBundleService } from '@framework/assets/assetBundleService';
import { service } from '@framework/services/services';
import { formatValue } from '@/util/value/formatValue';
import { titleHtml } from './licenseEntryHtml';

export const LICENSE_TITLE_ASSET = 'assets/licenses/license_title.txt';
export const STATIC_LICENSES_ASSET = 'assets/licenses/static_licenses.json';
export const OSS_LICENSES_ASSET = 'assets/licenses/oss_licenses.json';

/** One listed component of the licence page. */
export interface _LicenseEntry {
  /** "license_section_" and the entry's number; marks its section for the table of contents. */
  readonly sectionId: string;
  readonly name: string;
  readonly version: string;
  /** Empty when the file gives none. */
  readonly license: string;
  /** Empty when the file gives none. */
  readonly description: string;
  readonly sourceCodeUrl: string | null;
}

/** What the licence page shows: the bold title lines and the components in display order. */
export interface _LicensePageData {
  readonly titleHtml: string;
  readonly entries: readonly _LicenseEntry[];
}

/** A licence file whose root is not an array, or an element that is not an object. */
export class LicenseFileFormatException extends Error {
  override readonly name = 'LicenseFileFormatException';
}

/** The title file as HTML: each line a bold line. */
export async function _readAssetData(): Promise<string> {
  return titleHtml(await service(assetBundleService).loadString(LICENSE_TITLE_ASSET));
}

function licenseObjects(decoded: unknown, key: string): Record<string, unknown>[] {
  if (!Array.isArray(decoded)) throw new LicenseFileFormatException(`${key}: root must be a JSON array`);
  return decoded.map((element: unknown, i) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new LicenseFileFormatException(`${key}: element ${i} must be a JSON object`);
    }
    return element as Record<string, unknown>;
  });
}

function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : formatValue(value);
}

/**
 * Reads the three licence files: the static list first, then the open-source one. Elements
 * without a name or a version are left out and use no number. Any file missing or malformed
 * fails the whole load. Null when the screen closed meanwhile.
 */
export async function _loadLicensesFile(isMounted: () => boolean): Promise<_LicensePageData | null> {
  const bundle = service(assetBundleService);
  const title = await _readAssetData();
  const ossText = await bundle.loadString(OSS_LICENSES_ASSET);
  const staticObjects = licenseObjects(JSON.parse(await bundle.loadString(STATIC_LICENSES_ASSET)) as unknown, STATIC_LICENSES_ASSET);
  const ossObjects = licenseObjects(JSON.parse(ossText) as unknown, OSS_LICENSES_ASSET);
  const entries: _LicenseEntry[] = [];
  for (const item of [...staticObjects, ...ossObjects]) {
    const name = textOf(item['name']);
    const version = textOf(item['version']);
    if (name === null || version === null) continue;
    entries.push({
      sectionId: `license_section_${entries.length}`,
      name,
      version,
      license: textOf(item['license']) ?? '',
      description: textOf(item['description']) ?? '',
      sourceCodeUrl: textOf(item['sourceCodeUrl']),
    });
  }
  if (!isMounted()) return null;
  return { titleHtml: title, entries };
}
