import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { firstScreenChunk } from './scripts/build/firstScreenChunk.ts';
import { appDefines } from './scripts/version/appVersionName.ts';

const dir = (p: string): string => fileURLToPath(new URL(p, import.meta.url));

/** Aliases shared by the app build and the unit tests. */
export const aliases = {
  '@framework': dir('./framework'),
  '@platform': dir('./platform'),
  '@': dir('./src'),
};

/**
 * The browser tests' fixture pages, built beside the app in the "e2e" mode, so that the suite can
 * run against the production build as well as against the development server.
 */
function fixturePages(): Record<string, string> {
  const folder = dir('./e2e/fixtures');
  const pages = readdirSync(folder).filter((name) => name.endsWith('.html'));
  return Object.fromEntries(pages.map((name) => [`e2e-${name.slice(0, -'.html'.length)}`, `${folder}/${name}`]));
}

/** Where the build puts its code; every file there carries its content's hash in its name. */
const BUNDLE_DIR = 'bundle';

/**
 * A file whose name holds its content's hash never changes, so the server says so: a returning
 * start then takes the app's code from the browser's cache without asking again for each file
 * (the preview server otherwise answers "no-cache", and every start revalidated every file),
 * which is also what lets the browser use the compiled code it cached for those scripts.
 */
function immutableBundleFiles(): Plugin {
  const prefix = (base: string): string => `${base}${BUNDLE_DIR}/`;
  const middleware = (base: string) => (request: { url?: string | undefined }, response: { setHeader(name: string, value: string | number | readonly string[]): unknown }, next: () => void): void => {
    if (request.url?.startsWith(prefix(base)) === true) {
      const setHeader = response.setHeader.bind(response);
      response.setHeader = (name, value) => setHeader(name, name.toLowerCase() === 'cache-control' ? IMMUTABLE : value);
      setHeader('Cache-Control', IMMUTABLE);
    }
    next();
  };
  return {
    name: 'immutable-bundle-files',
    configurePreviewServer(server) {
      server.middlewares.use(middleware(server.config.base));
    },
    configureServer(server) {
      server.middlewares.use(middleware(server.config.base));
    },
  };
}
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * Served with these, the page is cross-origin isolated, which is what lets the recorder share
 * memory with its audio thread. The update server answers with CORS and the policy frame shows
 * the app's own documents, so both load under them; Web MIDI does not care.
 */
export const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'require-corp',
};

export default defineConfig(({ mode }) => {
  const firstScreen = firstScreenChunk();
  return {
  plugins: [react(), firstScreen.plugin, immutableBundleFiles()],
  define: appDefines(),
  resolve: { alias: aliases },
  // sqlite-wasm ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // `public/assets/` holds the app's shipped files under their asset keys; the code bundle keeps out of it.
    assetsDir: BUNDLE_DIR,
    // No preload links for what a dynamic import brings along: inserting them costs the page more
    // main-thread time (each insertion starts its fetch there) than the few requests they save on
    // a local server. The page's own preloads come from the first-screen chunk's plugin above.
    modulePreload: false,
    rollupOptions: {
      input: {
        main: dir('./index.html'),
        // The phone's file browser stands beside the app as a page of its own.
        fileBrowser: dir('./platform/web/fileBrowser/index.html'),
        ...(mode === 'e2e' ? fixturePages() : {}),
      },
      output: {
        // The grouped chunks hold modules whose bodies must still run in the order the imports give.
        strictExecutionOrder: true,
        // The entry's own modules, then the first screen's, each in one chunk (scripts/build/firstScreenChunk.ts).
        codeSplitting: { groups: [...firstScreen.groups] },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false, headers: isolationHeaders },
  preview: { host: '127.0.0.1', port: 4173, headers: isolationHeaders },
  };
});
