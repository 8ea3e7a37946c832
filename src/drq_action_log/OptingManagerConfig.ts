/** The app's id at the usage-log service; the opt-in manager is always started with it. */
const OPTING_APP_ID = '10000000000000BA';

export interface OptingManagerConfigFields {
  readonly uniqueId: string;
  readonly deviceId: string;
  readonly apiKey: string;
  readonly configBaseUrl: string;
  readonly configCertificateUrl: string;
}

/** What the native opt-in manager is started with; sent as a map with "initialize". */
export class OptingManagerConfig implements OptingManagerConfigFields {
  readonly appId = OPTING_APP_ID;
  /** A random id kept for this installation. */
  readonly uniqueId: string;
  /** The phone's id, or a random one kept in its place. */
  readonly deviceId: string;
  readonly apiKey: string;
  readonly configBaseUrl: string;
  readonly configCertificateUrl: string;

  constructor(fields: OptingManagerConfigFields) {
    this.uniqueId = fields.uniqueId;
    this.deviceId = fields.deviceId;
    this.apiKey = fields.apiKey;
    this.configBaseUrl = fields.configBaseUrl;
    this.configCertificateUrl = fields.configCertificateUrl;
    Object.freeze(this);
  }

  /** The map form, keys in this order. */
  toMap(): { readonly [key: string]: string } {
    return {
      appId: this.appId,
      uniqueId: this.uniqueId,
      deviceId: this.deviceId,
      apiKey: this.apiKey,
      configBaseUrl: this.configBaseUrl,
      configCertificateUrl: this.configCertificateUrl,
    };
  }
}
