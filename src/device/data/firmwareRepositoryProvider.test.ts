/*
 * Checks how the repository provider wires its parts, using a scripted HTTP client and a virtual
 * clock instead of a network and real waiting. The factory must be installed before the first
 * read, because that read creates the client. One repository then goes through a failing check,
 * whose retries are measured on the clock, and a refused download.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { installService, resetServices } from '@framework/services/services';
import { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import { FirmwareUpdateInfo } from '@/device/fenwise/models/FirmwareUpdateInfo';
import { updateClockProvider } from '@/device/fenwise/services/Clock';
import { httpClientFactoryService } from '@/device/fenwise/services/HttpClient';
import { updateServerBaseUrlProvider } from '@/device/fenwise/services/updateServerBaseUrl';
import { FakeHttpClient } from '@/device/fenwise/testing/FakeHttpClient';
import { VirtualClock } from '@/device/fenwise/testing/VirtualClock';
import { captureLogs } from '@/util/logging/captureLogs';
import { firmwareRepositoryProvider } from './firmwareRepositoryProvider';

// The installed factory outlives a single test, so it is reset after each one.
afterEach(() => resetServices());

const device = new DeviceInfo({ categoryId: 'C', serviceId: 'S', modelName: 'KVR-T60', firmwareVersion: '1.0.0' });

describe('firmwareRepositoryProvider', () => {
  it('creates one repository on first read, over a new HTTP client, the base URL and the clock', async () => {
    const clock = new VirtualClock();
    const clients: FakeHttpClient[] = [];
    installService(httpClientFactoryService, () => {
      // The one scripted 503 answers all five attempts expected below.
      const c = new FakeHttpClient(clock, [{ status: 503, reason: 'Service Unavailable' }]);
      clients.push(c);
      return c;
    });
    const container = new ProviderContainer({
      overrides: [updateServerBaseUrlProvider.overrideWithValue('https://u.example'), updateClockProvider.overrideWithValue(clock)],
    });
    const repository = container.read(firmwareRepositoryProvider);
    // A second read gives the same object, which is why one client is expected further down.
    expect(container.read(firmwareRepositoryProvider)).toBe(repository);
    const logs = captureLogs();
    await expect(repository.fetchUpdateInfo(device)).rejects.toThrow('Failed to download information file: HTTP 503: Service Unavailable (after 5 attempts)');
    logs.stop();
    expect(clients).toHaveLength(1);
    // The path is base URL, category id, service id, then the information file. The gaps are 400,
    // 900, 1600 and 2500 ms, which is the 100 ms base pause times 4, 9, 16 and 25.
    expect(clients[0]!.requests.map((r) => [r.url, r.at])).toEqual([
      ['https://u.example/C/S/info/info.xml', 0],
      ['https://u.example/C/S/info/info.xml', 400],
      ['https://u.example/C/S/info/info.xml', 1300],
      ['https://u.example/C/S/info/info.xml', 2900],
      ['https://u.example/C/S/info/info.xml', 5400],
    ]);
    await expect(repository.downloadBinary(FirmwareUpdateInfo.noUpdate)).rejects.toThrow('No firmware update available');
  });
});
