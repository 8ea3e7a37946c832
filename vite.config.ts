import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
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

/**
 * The app's first screen comes from the entry (`platform/web/boot.ts`, which holds the tab's lock)
 * and what it imports once the lock is taken: the app with its shell (`platform/web/browserApp.ts`)
 * and the first-run screens. Left to automatic chunking, that code is spread over some forty
 * files shared with the rest of the app, which a browser fetches a few at a time; this puts all
 * of it (but the entry's own, which stays in the entry's chunk, so that the entry runs before any
 * of it) into one chunk, "first-screen", fetched in one request. The members
 * are the static imports reachable from those two modules, worked out once the module graph is
 * known; everything the app loads later stays in the chunks automatic splitting makes.
 */
function firstScreenChunk(): { readonly plugin: Plugin; readonly member: (id: string) => boolean; readonly entryMember: (id: string) => boolean } {
  const members = new Set<string>();
  const entryMembers = new Set<string>();
  const roots = ['/platform/web/browserApp.ts', '/src/ui/routes/firstRunScreens.ts'];
  let base = '/';
  const plugin: Plugin = {
    name: 'first-screen-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    // The entry imports the chunk only once it holds the tab's lock; the page fetches it from the
    // start (fetched and compiled, not run), so that the import finds it there.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find((file) => file.type === 'chunk' && file.name === 'first-screen');
        if (chunk === undefined || chunk.type !== 'chunk') return [];
        // With the chunks it imports (the entry's and the runtime), which the page would otherwise find only once the entry's chunk is in.
        return [...chunk.imports, chunk.fileName].map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` }, injectTo: 'head' as const }));
      },
    },
    buildEnd() {
      members.clear();
      entryMembers.clear();
      const ids = [...this.getModuleIds()];
      const closure = (from: readonly string[]): Set<string> => {
        const seen = new Set<string>(from);
        const queue = [...from];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            if (seen.has(next)) continue;
            seen.add(next);
            queue.push(next);
          }
        }
        return seen;
      };
      const entry = closure(ids.filter((id) => id.endsWith('/platform/web/boot.ts')));
      for (const id of entry) entryMembers.add(id);
      for (const id of closure(ids.filter((id) => roots.some((root) => id.endsWith(root))))) if (!entry.has(id)) members.add(id);
    },
  };
  return { plugin, member: (id) => members.has(id), entryMember: (id) => entryMembers.has(id) };
}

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
  plugins: [react(), firstScreen.plugin],
  define: appDefines(),
  resolve: { alias: aliases },
  // sqlite-wasm ships its own worker and wasm file; pre-bundling breaks their relative URLs.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    // `public/assets/` holds the app's shipped files under their asset keys; the code bundle keeps out of it.
    assetsDir: 'bundle',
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
        codeSplitting: {
          groups: [
            { name: 'entry', test: firstScreen.entryMember, priority: 1 },
            { name: 'first-screen', test: firstScreen.member },
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: false, headers: isolationHeaders },
  preview: { host: '127.0.0.1', port: 4173, headers: isolationHeaders },
  };
});
