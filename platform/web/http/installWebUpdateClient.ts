import { installService } from '@framework/services/services';
import { httpClientFactoryService } from '@/device/fenwise/services/HttpClient';
import { updateServerConfigService } from '@/device/fenwise/services/updateServerBaseUrl';
import { FetchHttpClient } from './FetchHttpClient';

/** Installs the browser side of the update service: `fetch`, and the server address the build was given. */
export function installWebUpdateClient(): void {
  const configured: unknown = import.meta.env['VITE_UPDATE_SERVER_BASE_URL'];
  installService(httpClientFactoryService, () => new FetchHttpClient());
  installService(updateServerConfigService, { baseUrl: typeof configured === 'string' ? configured : undefined });
}
