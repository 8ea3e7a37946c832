/*
 * Checks how reading the Android API level turns each outcome of the device-information service
 * into a number, undefined or a rejection. Each case installs its own service or none at all, and
 * the repository looks it up only when getSdkInt runs, so the install has to come first. The
 * captured log lines show whether a warning was written.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installService, resetServices } from '@framework/services/services';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { androidDeviceInfoService } from './AndroidDeviceInfoService';
import { AndroidSdkInfoRepositoryImpl } from './AndroidSdkInfoRepositoryImpl';

let logs: LogCapture;

beforeEach(() => {
  logs = captureLogs();
});

afterEach(() => {
  logs.stop();
  resetServices();
});

describe('AndroidSdkInfoRepositoryImpl.getSdkInt', () => {
  it('answers the API level of the device-information service', async () => {
    installService(androidDeviceInfoService, {
      androidInfo: () => Promise.resolve({ sdkInt: 37, manufacturer: 'Acme', board: 'b1', hardware: 'h1' }),
    });
    await expect(new AndroidSdkInfoRepositoryImpl().getSdkInt()).resolves.toBe(37);
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['a failing service', () => installService(androidDeviceInfoService, { androidInfo: () => Promise.reject(new Error('binder died')) }), 'Error: binder died'],
    ['no service at all', () => undefined, 'service not installed: deviceInfo.android'],
  ])('turns %s into one warning and no level', async (_case, install, reason) => {
    // Nothing is installed in the second case, so the lookup itself throws; it happens inside the
    // repository's try and ends in the same warning as a rejected call.
    install();
    await expect(new AndroidSdkInfoRepositoryImpl().getSdkInt()).resolves.toBeUndefined();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[WARN \] .* \[AndroidSdkInfo\] failed to read android info: /);
    expect(logs.lines[0]).toContain(reason);
  });

  it('lets a programming fault reach the caller', async () => {
    installService(androidDeviceInfoService, { androidInfo: () => Promise.reject(new TypeError('x is not a function')) });
    await expect(new AndroidSdkInfoRepositoryImpl().getSdkInt()).rejects.toThrow(TypeError);
  });
});
