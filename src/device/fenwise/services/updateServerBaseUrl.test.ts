import { afterEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { installService, resetServices } from '@framework/services/services';
import { captureLogs } from '@/util/logging/captureLogs';
import { checkUpdateServerBaseUrl, updateServerBaseUrlProvider, updateServerConfigService } from './updateServerBaseUrl';

afterEach(() => resetServices());

describe('update server base URL', () => {
  it.each([
    ['https://updates.example', 'https://updates.example'],
    ['https://127.0.0.1:8443/fw/v1', 'https://127.0.0.1:8443/fw/v1'],
    ['HTTPS://updates.example', 'HTTPS://updates.example'],
  ])('accepts %s', (raw, expected) => {
    expect(checkUpdateServerBaseUrl(raw)).toBe(expected);
  });

  it.each([
    ['http://updates.example', 'it is not an https address'],
    ['updates.example', 'it is not a URL'],
    ['https://user:secret@updates.example', 'it contains user info'],
    ['https://updates.example?x=1', 'it contains a query'],
    ['https://updates.example?', 'it contains a query'],
    ['https://updates.example#top', 'it contains a fragment'],
    ['https://updates.example/', 'it ends with a slash'],
    ['https://updates.example/v1/', 'it ends with a slash'],
    [' https://updates.example', 'it contains white space'],
  ])('counts %s as none and logs why, never the value', (raw, reason) => {
    const logs = captureLogs();
    expect(checkUpdateServerBaseUrl(raw)).toBeUndefined();
    logs.stop();
    expect(logs.lines).toHaveLength(1);
    expect(logs.lines[0]).toMatch(/^\[ERROR\]/);
    expect(logs.lines[0]!.endsWith(`Update server base URL ignored: ${reason}`)).toBe(true);
    expect(logs.has('secret')).toBe(false);
  });

  it('is none without configuration or with an empty value, silently', () => {
    const logs = captureLogs();
    expect(new ProviderContainer().read(updateServerBaseUrlProvider)).toBeUndefined();
    installService(updateServerConfigService, { baseUrl: '' });
    expect(new ProviderContainer().read(updateServerBaseUrlProvider)).toBeUndefined();
    logs.stop();
    expect(logs.lines).toEqual([]);
  });

  it('reads the installed configuration', () => {
    installService(updateServerConfigService, { baseUrl: 'https://updates.example' });
    expect(new ProviderContainer().read(updateServerBaseUrlProvider)).toBe('https://updates.example');
  });
});
