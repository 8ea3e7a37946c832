/**
 * The app's own package information. The version name is package.json's version before any "+",
 * put into the code by the build (the unit tests get it the same way).
 */
export class PackageUtil {
  private constructor() {}

  /** The app's version name, without the build part. */
  static getPackageVersion(): Promise<string> {
    return Promise.resolve(__APP_VERSION_NAME__);
  }
}
