import { buildSimUpdateSite, simUpdateIds } from '@platform/sim/firmware/simUpdateSite';
import { UpdateTestServer } from './UpdateTestServer';

/**
 * `npm run update-server`: serves the simulated microphone's information file and image on a
 * fixed port (UPDATE_SERVER_PORT, default 8443) and prints the base URL to build the app with.
 * The certificate is new on every start; a browser has to be told to accept it once.
 */
export async function main(): Promise<UpdateTestServer> {
  const port = Number(process.env['UPDATE_SERVER_PORT'] ?? '8443');
  const origins = (process.env['UPDATE_SERVER_ORIGINS'] ?? 'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173').split(',');
  const server = await UpdateTestServer.start({ port, allowedOrigins: origins });
  const site = buildSimUpdateSite(server.baseUrl, process.env['UPDATE_SERVER_VERSION'] === undefined ? {} : { version: process.env['UPDATE_SERVER_VERSION'] });
  server.setFile(site.informationFilePath, site.informationFile);
  server.setFile(site.imagePath, site.image);
  console.log(`Update server for ${simUpdateIds.modelName} (category ${simUpdateIds.categoryId}, service ${simUpdateIds.serviceId})`);
  console.log(`  information file: ${server.baseUrl}${site.informationFilePath}`);
  console.log(`  image:            ${server.baseUrl}${site.imagePath} (${site.image.length} bytes)`);
  console.log(`VITE_UPDATE_SERVER_BASE_URL=${server.baseUrl}`);
  return server;
}
