/** Reads the app's version name; a test may put another reader in its place. */
export type PackageVersionReader = () => Promise<string>;

const buildVersionReader: PackageVersionReader = () => Promise.resolve(__APP_VERSION_NAME__);

/**
 * The app's own package information. The version name is package.json's version before any "+",
 * put into the code by the build (the unit tests get it the same way).
 */
export class PackageUtil {
  private constructor() {}

  /** Where the version name comes from; the build constant unless a test replaced it. */
  static versionReader: PackageVersionReader = buildVersionReader;

  /** Puts the build constant back as the version's source. */
  static resetVersionReader(): void {
    PackageUtil.versionReader = buildVersionReader;
  }

  /** The app's version name, without the build part. */
  static getPackageVersion(): Promise<string> {
    return PackageUtil.versionReader();
  }

  /**
   * Whether a version name opens the debug menu: before any "+", exactly three dot-separated
   * parts whose third is a whole number of 100 or more (the development builds are numbered so).
   */
  static isDebugMenuVersion(version: string): boolean {
    const plus = version.indexOf('+');
    const parts = (plus < 0 ? version : version.slice(0, plus)).split('.');
    if (parts.length !== 3) return false;
    const third = parts[2] ?? '';
    if (!/^[+-]?\d+$/.test(third)) return false;
    return Number.parseInt(third, 10) >= 100;
  }

  /** The debug-menu rule for this build's version; false when the version cannot be read. */
  static async isDebugMenuEnabledByVersion(): Promise<boolean> {
    try {
      return PackageUtil.isDebugMenuVersion(await PackageUtil.getPackageVersion());
    } catch {
      return false;
    }
  }
}
