import { provider } from '@framework/container';
import { service } from '@framework/services/services';
import { updateClockProvider } from '@/device/fenwise/services/Clock';
import { FenwiseClient } from '@/device/fenwise/services/FenwiseClient';
import { httpClientFactoryService } from '@/device/fenwise/services/HttpClient';
import { HttpsDownloadService } from '@/device/fenwise/services/HttpsDownloadService';
import { updateServerBaseUrlProvider } from '@/device/fenwise/services/updateServerBaseUrl';
import { FirmwareRepository } from './FirmwareRepository';

/**
 * The firmware repository, created on first use with its own HTTP client (30 s per attempt,
 * 100 ms base pause); it lives for the whole process and the client is never closed.
 */
export const firmwareRepositoryProvider = provider(
  (ref) => {
    const client = service(httpClientFactoryService)();
    const downloads = new HttpsDownloadService(client, 30_000, 100, ref.read(updateClockProvider));
    return new FirmwareRepository(new FenwiseClient(downloads, ref.read(updateServerBaseUrlProvider)));
  },
  { name: 'firmwareRepositoryProvider' },
);
