import { installService } from '@framework/services/services';
import { httpClientFactoryService } from '@/device/fenwise/services/HttpClient';
import { updateServerConfigService } from '@/device/fenwise/services/updateServerBaseUrl';
import { NodeHttpsClient } from './NodeHttpsClient';

export interface NodeUpdateClientConfig {
  /** The update information server's base URL; absent leaves the update check unconfigured. */
  readonly baseUrl: string | undefined;
  /** The certificate authorities the client trusts (PEM). */
  readonly ca: string | readonly string[];
}

/** Installs the Node side of the update service: its HTTPS client and the server address. */
export function installNodeUpdateClient(config: NodeUpdateClientConfig): void {
  installService(httpClientFactoryService, () => new NodeHttpsClient({ ca: config.ca }));
  installService(updateServerConfigService, { baseUrl: config.baseUrl });
}
