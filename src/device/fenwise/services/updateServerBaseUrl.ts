import { provider } from '@framework/container';
import { defineService, hasService, service } from '@framework/services/services';
import { logger } from '@/util/logging/logger';

/** The update information server's address as the build or the process configures it. */
export interface UpdateServerConfig {
  readonly baseUrl: string | undefined;
}

/** Installed by the platform: the browser from the build, Node from its configuration. */
export const updateServerConfigService = defineService<UpdateServerConfig>('updateServer.config');

function problemOf(raw: string): string | undefined {
  if (/\s/.test(raw)) return 'it contains white space';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return 'it is not a URL';
  }
  if (url.protocol !== 'https:') return 'it is not an https address';
  if (url.username !== '' || url.password !== '') return 'it contains user info';
  if (raw.includes('?')) return 'it contains a query';
  if (raw.includes('#')) return 'it contains a fragment';
  if (raw.endsWith('/')) return 'it ends with a slash';
  return undefined;
}

/**
 * The configured base address when it is a plain https address without user info, query,
 * fragment or trailing slash; otherwise none. A rejected value is logged by its fault only, as
 * it may carry a password.
 */
export function checkUpdateServerBaseUrl(raw: string | undefined): string | undefined {
  if (raw === undefined || raw === '') return undefined;
  const problem = problemOf(raw);
  if (problem === undefined) return raw;
  logger.e(`Update server base URL ignored: ${problem}`);
  return undefined;
}

/** The update information server's base address, or none when it is not configured (or not usable). */
export const updateServerBaseUrlProvider = provider<string | undefined>(
  () => checkUpdateServerBaseUrl(hasService(updateServerConfigService) ? service(updateServerConfigService).baseUrl : undefined),
  { name: 'updateServerBaseUrlProvider' },
);
