/*
 * Runs real Vite builds of a small planted source tree to check how the first-screen plugin
 * divides modules into chunks and when it makes a build fail. A case passes just the files it
 * changes; they are laid over a shared base tree, written to a scratch folder, built in memory and
 * reduced to chunk names with their modules and static imports. The cases then assert on those, on
 * the emitted page or on the rejection message. The cases share one scratch folder, so they must
 * run one after another.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { appFirstScreen, firstScreenChunk } from './firstScreenChunk';

// Under the project's node_modules, so that the tree's bare imports (the media library) resolve.
const scratch = path.resolve(import.meta.dirname, '../../node_modules/.cache/first-screen-chunk-test');

/** A small app of the real one's shape: the entry, the two roots, and the modules a case plants. */
type Tree = Record<string, string>;

const baseTree: Tree = {
  'index.html': '<!doctype html><html><body><script type="module" src="/platform/web/boot.ts"></script></body></html>',
  'platform/web/boot.ts': "import { lock } from './tab';\nexport const texts = import('../../src/l10n/AppLocalizationsDe');\nexport const started = lock().then(() => import('./browserApp'));\n",
  'platform/web/tab.ts': 'export const lock = (): Promise<void> => Promise.resolve();\n',
  'platform/web/browserApp.ts':
    "import { screens } from '../../src/ui/routes/firstRunScreens';\nimport { shell } from '../../src/shell';\nimport { AppLocalizations } from '../../src/l10n/AppLocalizations';\nexport const app = [screens, shell, AppLocalizations, import('../../src/home')];\n",
  // The texts' base, which the first screen uses too, and one catalogue the entry loads before it.
  'src/l10n/AppLocalizations.ts': "import { english } from './englishTexts';\nexport class AppLocalizations { start = english; }\n",
  'src/l10n/englishTexts.ts': "export const english = 'Start';\n",
  'src/l10n/AppLocalizationsDe.ts': "import { AppLocalizations } from './AppLocalizations';\nexport class AppLocalizationsDe extends AppLocalizations { override start = 'Starten'; }\n",
  // A returning start's way on: the home screen, its page, and a text the first screen shares with it.
  'src/home.ts': "import { page } from './homePage';\nimport { shell } from './shell';\nexport const home = [page, shell, import('./later')];\n",
  'src/homePage.ts': "export const page = 'page';\n",
  'src/later.ts': "export const later = 'later';\n",
  'src/ui/routes/firstRunScreens.ts': "export const screens = 'first run';\n",
  'src/shell.ts': "export const shell = 'shell';\n",
  'platform/web/engine/WebEngine.ts': "export const engine = 'engine';\n",
  'platform/web/engine/engineOnFirstCall.ts': "export const standIn = 'stand-in';\n",
  'platform/sim/mic/SimulatedMicrophone.ts': "export const microphone = 'simulated';\n",
};

/** The app's options, with the small tree's own returning root. */
const options = { ...appFirstScreen, returning: ['/src/home.ts'] };

/**
 * Keyed by chunk name rather than file name, since emitted file names carry a hash that changes
 * with the content. Two chunks of the same name would collapse into the later one.
 */
interface Built {
  /** Each chunk's name with its modules (paths from the tree's root). */
  readonly chunks: ReadonlyMap<string, readonly string[]>;
  /** Each chunk's name with the names of the chunks it imports statically. */
  readonly imports: ReadonlyMap<string, readonly string[]>;
  /**
   * The emitted page with the plugin's tags in it, or an empty string when the output holds no
   * index.html.
   */
  readonly html: string;
}

async function buildTree(changes: Tree): Promise<string[]> {
  return [...(await buildTreeFully(changes)).chunks.keys()];
}

async function buildTreeFully(changes: Tree): Promise<Built> {
  rmSync(scratch, { recursive: true, force: true });
  // The later spread wins: a change under a base path replaces that whole file, and a new path
  // adds a file.
  for (const [file, text] of Object.entries({ ...baseTree, ...changes })) {
    mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    writeFileSync(path.join(scratch, file), text);
  }
  // The plugin and the groups must come from the same call, because the group tests read the
  // module sets that this plugin instance fills in `buildEnd`.
  const firstScreen = firstScreenChunk(options);
  // The project's own Vite config is kept out, and `write: false` leaves the result in memory.
  // With `modulePreload` off, Vite adds no preload links itself, so the ones found in the page are
  // the plugin's.
  const output = await build({
    configFile: false,
    root: scratch,
    logLevel: 'silent',
    plugins: [firstScreen.plugin],
    build: {
      write: false,
      modulePreload: false,
      rollupOptions: {
        input: path.join(scratch, 'index.html'),
        output: { strictExecutionOrder: true, codeSplitting: { groups: [...firstScreen.groups] } },
      },
    },
  });
  // Vite's `build` may return one output or several; a watcher, which its type also allows, has no
  // `output` and adds nothing.
  const bundles = Array.isArray(output) ? output : [output];
  const files = bundles.flatMap((bundle) => ('output' in bundle ? bundle.output : []));
  const chunks = new Map(files.flatMap((file) => (file.type === 'chunk' ? [[file.name, file.moduleIds.map((id) => path.relative(scratch, id))] as const] : [])));
  // A chunk lists its static imports by emitted file name, so this map turns them back into chunk
  // names; a name that matches no chunk is kept as it is.
  const nameOf = new Map(files.flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file.name] as const] : [])));
  const imports = new Map(files.flatMap((file) => (file.type === 'chunk' ? [[file.name, file.imports.map((name) => nameOf.get(name) ?? name)] as const] : [])));
  const page = files.find((file) => file.type === 'asset' && file.fileName === 'index.html');
  return { chunks, imports, html: page?.type === 'asset' ? String(page.source) : '' };
}

afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('the first-screen chunk', () => {
  it('groups the roots into one chunk, with stand-ins and later loads of heavy code allowed', async () => {
    const chunks = await buildTree({
      'src/ui/routes/firstRunScreens.ts': "import { standIn } from '../../../platform/web/engine/engineOnFirstCall';\nexport const screens = [standIn, import('../../../platform/web/engine/WebEngine'), import('mediabunny')];\n",
    });
    expect(chunks).toContain('first-screen');
  });

  it('puts what a returning start imports on its way into one "returning" chunk, listed for the entry rather than preloaded', async () => {
    const { chunks, html } = await buildTreeFully({});
    // The order counts: `home.ts` imports `homePage.ts`, so the page runs, and is listed, first.
    expect(chunks.get('returning')).toEqual(['src/homePage.ts', 'src/home.ts']);
    // Shared with the first screen, the shell stays there; what the home screen loads later stays apart.
    expect(chunks.get('first-screen')).toContain('src/shell.ts');
    expect(chunks.get('later')).toEqual(['src/later.ts']);
    // Takes the chunk name out of the link, without the hash: `/assets/first-screen-AbC12345.js`
    // gives `first-screen`.
    const preloads = [...html.matchAll(/rel="modulepreload"[^>]*href="\/assets\/([a-z-]+)-/g)].map((m) => m[1]);
    // The plugin links the chunks that the first screen imports before the chunk itself, which
    // therefore comes last.
    expect(preloads.at(-1)).toBe('first-screen');
    expect(preloads).not.toContain('returning');
    // A page without the meta tag gives an empty list, so the expectation below fails instead of
    // this line throwing.
    const listed = /<meta name="returning-modules" content="([^"]*)"/.exec(html)?.[1]?.split(' ') ?? [];
    expect(listed.map((href) => /^\/assets\/([a-z-]+)-/.exec(href)?.[1])).toContain('returning');
  });

  it('keeps the texts\' base in the entry\'s chunk, so that a catalogue loads without running the first screen\'s', async () => {
    const { chunks, imports } = await buildTreeFully({});
    expect(chunks.get('entry')).toEqual(expect.arrayContaining(['src/l10n/AppLocalizations.ts', 'src/l10n/englishTexts.ts']));
    expect(chunks.get('first-screen')).not.toContain('src/l10n/AppLocalizations.ts');
    // The catalogue extends the base class and so statically imports whichever chunk holds it. If
    // that were the first screen's, loading the catalogue would run that chunk too.
    expect(imports.get('AppLocalizationsDe')).not.toContain('first-screen');
  });

  // Each row holds the title's ending, the changed files and the expected message. The plugin
  // looks up the entry modules, then the roots, then the returning modules, and stops at the first
  // one missing. So the third row, whose changes drop `home.ts` from the graph as well, still
  // reports the root.
  it.each([
    ['a module meant for the entry\'s chunk that is not in the module graph', { 'platform/web/browserApp.ts': "import { screens } from '../../src/ui/routes/firstRunScreens';\nexport const app = [screens, import('../../src/home')];\n", 'platform/web/boot.ts': "export const started = import('./browserApp');\n" }, /AppLocalizations\.ts is not in the module graph/],
    ['a returning root that is not in the module graph', { 'platform/web/browserApp.ts': "import { screens } from '../../src/ui/routes/firstRunScreens';\nexport const app = screens;\n" }, /src\/home\.ts is not in the module graph/],
    ['a root that is not in the module graph', { 'platform/web/browserApp.ts': "import { shell } from '../../src/shell';\nexport const app = shell;\n" }, /firstRunScreens\.ts is not in the module graph/],
    ['an empty group (the entry imports the roots statically)', { 'platform/web/boot.ts': "import { app } from './browserApp';\nexport const started = app;\n" }, /the group is empty/],
    [
      'the browser engine imported into a first-run screen',
      { 'src/ui/routes/firstRunScreens.ts': "import { engine } from '../../../platform/web/engine/WebEngine';\nexport const screens = engine;\n" },
      /platform\/web\/engine\/WebEngine\.ts must not load with the first screen .*imported by src\/ui\/routes\/firstRunScreens\.ts → platform\/web\/engine\/WebEngine\.ts/,
    ],
    ['the media library imported into the shell', { 'src/shell.ts': "import { Input } from 'mediabunny';\nexport const shell = Input;\n" }, /mediabunny\/.* must not load with the first screen \(the media library/],
    ['the simulated microphone imported by the entry', { 'platform/web/boot.ts': "import { microphone } from '../sim/mic/SimulatedMicrophone';\nexport const started = [microphone, import('./browserApp')];\n" }, /sim\/mic\/SimulatedMicrophone\.ts must not load/],
  ])('fails the build on %s', async (_case, changes: Tree, message) => {
    // An error thrown in a plugin hook rejects the build; the pattern has to match just a part of
    // its message.
    await expect(buildTree(changes)).rejects.toThrow(message);
  });
});
