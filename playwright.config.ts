import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from './e2e/support/chromium';

const executablePath = chromiumPath();
// Several checkouts can run their browser tests side by side, each on its own port.
const port = Number(process.env['E2E_PORT'] ?? '5199');
// The suite runs against the production build, fixture pages included, the way users get the
// app; E2E_SERVER=dev runs it against the development server instead (React's development
// checks on, such as the double mount).
const serverKind = process.env['E2E_SERVER'] ?? 'build';
if (serverKind !== 'build' && serverKind !== 'dev') throw new Error(`E2E_SERVER=${serverKind}: expected "build" (the default) or "dev"`);
const againstBuild = serverKind === 'build';
const outDir = `node_modules/.cache/e2e-build-${port}`;
/**
 * Test files that import the app's source modules in the page to reach the very instances the
 * app uses: only the development server hands those out, so beside a build they run against a
 * development server of their own.
 */
const sourceModuleTests = [/midi-fallback\.e2e\.ts$/, /usage-log\.e2e\.ts$/];
const devPort = Number(process.env['E2E_DEV_PORT'] ?? String(port + 100));

// A server the run did not start may be another checkout's or an older build: the run always
// starts its own, and fails at once when the port is taken.
const devServer = (p: number) => ({
  command: `npx vite --host 127.0.0.1 --port ${p} --strictPort`,
  url: `http://127.0.0.1:${p}/`,
  reuseExistingServer: false,
  timeout: 120_000,
});
const buildServer = {
  command: `npx vite build --mode e2e --outDir ${outDir} --emptyOutDir --logLevel warn && npx vite preview --mode e2e --outDir ${outDir} --host 127.0.0.1 --port ${port} --strictPort`,
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: false,
  timeout: 120_000,
};

export default defineConfig({
  testDir: './e2e',
  testMatch: /.*\.e2e\.ts$/,
  fullyParallel: true,
  workers: 4,
  // One retry on the CI machine, whose speed nobody controls; a retried pass is still listed as flaky.
  retries: process.env['CI'] ? 1 : 0,
  // The development server hands out every module on its own, so a page load there takes longer.
  timeout: againstBuild ? 30_000 : 60_000,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      ...(executablePath !== undefined ? { executablePath } : {}),
      args: [...CHROMIUM_ARGS],
    },
  },
  ...(againstBuild
    ? {
        projects: [
          { name: 'build', testIgnore: sourceModuleTests },
          { name: 'dev-server', testMatch: sourceModuleTests, use: { baseURL: `http://127.0.0.1:${devPort}` } },
        ],
        webServer: [buildServer, devServer(devPort)],
      }
    : { webServer: devServer(port) }),
});
