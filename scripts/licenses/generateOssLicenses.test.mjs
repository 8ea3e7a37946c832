/*
 * Checks the licence list generator in three parts: the committed file against freshly generated
 * text, the rewriting of repository addresses, and the choice of packages from a lock file. The
 * first part reads the project's real lock file and node_modules, so its result depends on what is
 * installed. The last builds a tiny project in a temporary folder and passes that as the base
 * folder.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { buildOssLicenses, OUTPUT, ossLicensesText, repositoryUrl } from './generateOssLicenses.mjs';

/**
 * Taken from this file's own location, so the tests can be started from any folder.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

describe('the committed open-source licence list', () => {
  it('is what the script makes from the lock file and node_modules now', () => {
    // When this fails, run: node scripts/licenses/generateOssLicenses.mjs
    expect(readFileSync(path.join(root, OUTPUT), 'utf8')).toBe(ossLicensesText());
  });
});

describe('repository addresses', () => {
  it.each([
    ['git+https://github.com/a/b.git', 'https://github.com/a/b'],
    ['git://github.com/a/b.git', 'https://github.com/a/b'],
    ['git+ssh://git@github.com/a/b.git', 'https://github.com/a/b'],
    ['git@gitlab.com:a/b.git', 'https://gitlab.com/a/b'],
    ['http://example.org/repo', 'https://example.org/repo'],
    ['lukeed/dequal', 'https://github.com/lukeed/dequal'],
    ['bitbucket:a/b', 'https://bitbucket.org/a/b'],
    ['https://github.com/a/b#readme', 'https://github.com/a/b'],
  ])('%s gives %s', (written, expected) => {
    expect(repositoryUrl(written)).toBe(expected);
    // A package.json may give the repository as a string or as an object with a url; both must
    // lead to the same address.
    expect(repositoryUrl({ type: 'git', url: written })).toBe(expected);
  });

  it.each([[undefined], [''], [{ type: 'git' }], ['file:../local']])('%j gives none', (written) => {
    expect(repositoryUrl(written)).toBeNull();
  });
});

describe('the production tree', () => {
  // Each test here must set this before it ends, because the cleanup deletes whatever it names.
  let dir;
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // `location` is the same path that serves as the package's key in the lock file; `dir` must be
  // set first.
  function pkg(location, manifest, files = {}) {
    const folder = path.join(dir, location);
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'package.json'), JSON.stringify(manifest));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(folder, name), text);
  }

  it('leaves dev packages out, reads the licence file, falls back to the declared licence, and lists each version once', () => {
    dir = mkdtempSync(path.join(tmpdir(), 'oss-'));
    // Windows line ends and the final line break are there to be normalised away.
    pkg('node_modules/zeta', { name: 'zeta', version: '1.0.0', repository: 'git+https://e.test/zeta.git' }, { 'LICENSE.md': 'Zeta licence\r\nline 2\r\n' });
    pkg('node_modules/alpha', { name: 'alpha', version: '2.0.0', license: 'MIT' });
    // Has a licence file of its own, so only the dev flag in the lock file keeps it out.
    pkg('node_modules/tool', { name: 'tool', version: '3.0.0' }, { LICENSE: 'dev only' });
    // Same name and version as the top-level alpha, so the two must merge into one entry.
    pkg('node_modules/zeta/node_modules/alpha', { name: 'alpha', version: '2.0.0', license: 'MIT' });
    // The '' key stands for the project itself. No package.json is written for it, so reading that
    // entry instead of skipping it would throw.
    writeFileSync(
      path.join(dir, 'package-lock.json'),
      JSON.stringify({
        packages: {
          '': { name: 'app' },
          'node_modules/zeta': { version: '1.0.0' },
          'node_modules/alpha': { version: '2.0.0' },
          'node_modules/tool': { version: '3.0.0', dev: true },
          'node_modules/zeta/node_modules/alpha': { version: '2.0.0' },
        },
      }),
    );
    // Sorted by name although the lock file lists zeta first; alpha names no repository and so has
    // no sourceCodeUrl.
    expect(buildOssLicenses(dir)).toEqual([
      { name: 'alpha', version: '2.0.0', license: 'MIT' },
      { name: 'zeta', version: '1.0.0', license: 'Zeta licence\nline 2', sourceCodeUrl: 'https://e.test/zeta' },
    ]);
  });
});
