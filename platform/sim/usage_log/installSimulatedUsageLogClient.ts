import { SimulatedUsageLogClient, type SimulatedUsageLogClientOptions } from './SimulatedUsageLogClient';

let installed: SimulatedUsageLogClient | undefined;

/**
 * Puts the simulated usage-log client behind both usage-log channels. Browser tests reach the one
 * the page installed through `installedUsageLogClient`.
 */
export function installSimulatedUsageLogClient(options: SimulatedUsageLogClientOptions = {}): SimulatedUsageLogClient {
  installed?.dispose();
  installed = new SimulatedUsageLogClient(options).bind();
  return installed;
}

/** The client installed last, if any. */
export function installedUsageLogClient(): SimulatedUsageLogClient | undefined {
  return installed;
}
