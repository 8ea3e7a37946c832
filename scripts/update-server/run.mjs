// Starts the local update server (scripts/update-server/main.ts). Node cannot run TypeScript by
// itself here, so the module is loaded through Vite, which also resolves the project's aliases.
import { createServer } from 'vite';

const vite = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, ws: false },
  optimizeDeps: { noDiscovery: true, include: [] },
});
const { main } = await vite.ssrLoadModule('/scripts/update-server/main.ts');
const server = await main();
const stop = () => {
  Promise.all([server.close(), vite.close()]).then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
