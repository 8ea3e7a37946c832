/** Tells the recording side the phone's Android API level, which decides whether a platform rule applies. */
export interface InterfaceAndroidSdkInfoRepository {
  /** The API level, or undefined when the device-information service could not tell. */
  getSdkInt(): Promise<number | undefined>;
}
