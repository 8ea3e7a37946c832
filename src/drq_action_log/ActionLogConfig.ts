/** The fields of `ActionLogConfig`, in the order of its map form. */
export interface ActionLogConfigFields {
  readonly appId: string;
  readonly serviceId: string;
  readonly configBaseUrl: string;
  readonly configCertificateUrl: string;
  readonly apiKey: string;
  readonly versionOfService: string;
  readonly isOptOut: boolean;
  readonly isDryRun: boolean;
  readonly includeClientId: boolean;
  readonly enableEncryption: boolean;
}

/** What the native usage-log client is started with; sent as a map with "initialize". */
export class ActionLogConfig implements ActionLogConfigFields {
  readonly appId: string;
  readonly serviceId: string;
  readonly configBaseUrl: string;
  readonly configCertificateUrl: string;
  readonly apiKey: string;
  readonly versionOfService: string;
  /** The client starts opted out until the user agrees. */
  readonly isOptOut: boolean;
  readonly isDryRun: boolean;
  readonly includeClientId: boolean;
  readonly enableEncryption: boolean;

  constructor(fields: ActionLogConfigFields) {
    this.appId = fields.appId;
    this.serviceId = fields.serviceId;
    this.configBaseUrl = fields.configBaseUrl;
    this.configCertificateUrl = fields.configCertificateUrl;
    this.apiKey = fields.apiKey;
    this.versionOfService = fields.versionOfService;
    this.isOptOut = fields.isOptOut;
    this.isDryRun = fields.isDryRun;
    this.includeClientId = fields.includeClientId;
    this.enableEncryption = fields.enableEncryption;
    Object.freeze(this);
  }

  /** The map form; the native client reads the keys in exactly this order. */
  toMap(): { readonly [key: string]: string | boolean } {
    return {
      appId: this.appId,
      serviceId: this.serviceId,
      configBaseUrl: this.configBaseUrl,
      configCertificateUrl: this.configCertificateUrl,
      apiKey: this.apiKey,
      versionOfService: this.versionOfService,
      isOptOut: this.isOptOut,
      isDryRun: this.isDryRun,
      includeClientId: this.includeClientId,
      enableEncryption: this.enableEncryption,
    };
  }
}
