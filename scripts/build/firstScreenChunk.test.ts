import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { firstScreenChunk } from './firstScreenChunk';

// Under the project's node_modules, so that the tree's bare imports (the media library) resolve.
const scratch = path.resolve(import.meta.dirname, '../../node_modules/.cache/first-screen-chunk-test');

/** A small app of the real one's shape: the entry, the two roots, and the modules a case plants. */
type Tree = Record<string, string>;

const baseTree: Tree = {
  'index.html': '<!doctype html><html><body><script type="module" src="/platform/web/boot.ts"></script></body></html>',
  'platform/web/boot.ts': "import { lock } from './tab';\nexport const started = lock().then(() => import('./browserApp'));\n",
  'platform/web/tab.ts': 'export const lock = (): Promise<void> => Promise.resolve();\n',
  'platform/web/browserApp.ts': "import { screens } from '../../src/ui/routes/firstRunScreens';\nimport { shell } from '../../src/shell';\nexport const app = [screens, shell];\n",
  'src/ui/routes/firstRunScreens.ts': "export const screens = 'first run';\n",
  'src/shell.ts': "export const shell = 'shell';\n",
  'platform/web/engine/WebEngine.ts': "export const engine = 'engine';\n",
  'platform/web/engine/engineOnFirstCall.ts': "export const standIn = 'stand-in';\n",
  'platform/sim/mic/SimulatedMicrophone.ts': "export const microphone = 'simulated';\n",
};

async function buildTree(changes: Tree): Promise<string[]> {
  rmSync(scratch, { recursive: true, force: true });
  for (const [file, text] of Object.entries({ ...baseTree, ...changes })) {
    mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    writeFileSync(path.join(scratch, file), text);
  }
  const firstScreen = firstScreenChunk();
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
  const bundles = Array.isArray(output) ? output : [output];
  return bundles.flatMap((bundle) => ('output' in bundle ? bundle.output.flatMap((file) => (file.type === 'chunk' ? [file.name] : [])) : []));
}

afterEach(() => rmSync(scratch, { recursive: true, force: true }));

describe('the first-screen chunk', () => {
  it('groups the roots into one chunk, with stand-ins and later loads of heavy code allowed', async () => {
    const chunks = await buildTree({
      'src/ui/routes/firstRunScreens.ts': "import { standIn } from '../../../platform/web/engine/engineOnFirstCall';\nexport const screens = [standIn, import('../../../platform/web/engine/WebEngine'), import('mediabunny')];\n",
    });
    expect(chunks).toContain('first-screen');
  });

  it.each([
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
    await expect(buildTree(changes)).rejects.toThrow(message);
  });
});
