/*
 * Runs the licence page's loader and its link handlers against in-memory services. Each test
 * installs an asset bundle or a launcher before it calls the code, because the code looks the
 * service up during the call; the registry is reset after each test. The two halves treat failure
 * differently: the loader rejects and logs nothing, while the link handlers resolve and write an
 * error line.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { assetBundleService } from '@framework/assets/assetBundleService';
import { InMemoryAssetBundle } from '@framework/assets/InMemoryAssetBundle';
import { installService, resetServices } from '@framework/services/services';
import { urlLauncherService, type UrlLauncher } from '@/ui/services/UrlLauncher';
import { captureLogs } from '@/util/logging/captureLogs';
import { _onTapLicenseUrl, _onTapTitleUrl } from './licenseLinks';
import { _loadLicensesFile, LICENSE_TITLE_ASSET, OSS_LICENSES_ASSET, STATIC_LICENSES_ASSET } from './loadLicensePageData';

afterEach(() => resetServices());

/**
 * An undefined text stands for a file that does not exist: its key is left out of the bundle
 * altogether.
 */
function install(files: Partial<Record<string, string>>): void {
  const assets: Record<string, string> = {};
  for (const [key, text] of Object.entries(files)) if (text !== undefined) assets[key] = text;
  installService(assetBundleService, new InMemoryAssetBundle(assets));
}

/**
 * Five elements go in and three come out. The version 3 is a number and is expected as the text
 * "3", the unknown field "extra" is dropped, and the two elements with an absent or null version
 * are skipped. Numbers are taken from the entries kept so far, so "b", the fourth open-source
 * element, becomes license_section_2.
 */
const good = {
  [LICENSE_TITLE_ASSET]: 'Open source software used in this app\n',
  [STATIC_LICENSES_ASSET]: JSON.stringify([{ name: 'engine', version: 3, license: 'Static licence', extra: true }]),
  [OSS_LICENSES_ASSET]: JSON.stringify([
    { name: 'a', version: '1.0', license: 'MIT', sourceCodeUrl: 'https://e.test/a' },
    { name: 'no-version', license: 'skipped' },
    { name: 'null-version', version: null },
    { name: 'b', version: '2.0', description: 'More' },
  ]),
};

describe('loading the licence page', () => {
  it('lists the static entries first, skips elements without a version, and numbers the rest without gaps', async () => {
    install(good);
    const data = await _loadLicensesFile(() => true);
    expect(data?.titleHtml).toBe('<b>Open source software used in this app</b></br>');
    expect(data?.entries).toEqual([
      { sectionId: 'license_section_0', name: 'engine', version: '3', license: 'Static licence', description: '', sourceCodeUrl: null },
      { sectionId: 'license_section_1', name: 'a', version: '1.0', license: 'MIT', description: '', sourceCodeUrl: 'https://e.test/a' },
      { sectionId: 'license_section_2', name: 'b', version: '2.0', license: '', description: 'More', sourceCodeUrl: null },
    ]);
  });

  // The files are valid, so the null can only come from the mounted check. That check follows
  // reading and parsing, which means a malformed file would still reject after the screen has
  // closed.
  it('gives nothing when the screen closed meanwhile', async () => {
    install(good);
    expect(await _loadLicensesFile(() => false)).toBeNull();
  });

  it.each([
    ['a missing title file', { [LICENSE_TITLE_ASSET]: undefined }],
    ['a missing static file', { [STATIC_LICENSES_ASSET]: undefined }],
    ['non-JSON', { [OSS_LICENSES_ASSET]: 'not json' }],
    ['a root that is not an array', { [STATIC_LICENSES_ASSET]: '{"name":"x","version":"1"}' }],
    ['an element that is not an object', { [OSS_LICENSES_ASSET]: '[{"name":"a","version":"1"}, 5]' }],
    ['an element that is null', { [OSS_LICENSES_ASSET]: '[null]' }],
  ])('fails as a whole on %s, without a log line', async (_name, change) => {
    // The later spread replaces one good file and leaves the other two intact, so the failure is
    // due to that file. An undefined value replaces the good text too, and install then drops the
    // key.
    install({ ...good, ...change });
    const logs = captureLogs();
    try {
      // In the row with a valid element followed by 5, the valid one is not returned either: there
      // is no partial list.
      await expect(_loadLicensesFile(() => true)).rejects.toThrow();
      expect(logs.lines).toEqual([]);
    } finally {
      logs.stop();
    }
  });
});

describe('taps on the licence page links', () => {
  // A launcher whose answers are set through can and fail. A failing launch rejects before the
  // address is recorded, so launched holds successful launches only.
  class RecordingLauncher implements UrlLauncher {
    readonly launched: string[] = [];
    can = true;
    fail: Error | null = null;
    canLaunch(): Promise<boolean> {
      return Promise.resolve(this.can);
    }
    launch(url: URL): Promise<void> {
      if (this.fail !== null) return Promise.reject(this.fail);
      this.launched.push(url.href);
      return Promise.resolve();
    }
  }

  function launcher(): RecordingLauncher {
    const l = new RecordingLauncher();
    installService(urlLauncherService, l);
    return l;
  }

  // The double quotes matter: URL parsing writes them as %22 in the query, so the launched address
  // differs from this text. That is why the expected value is built with new URL(source).href.
  const source = 'https://e.test/repo?a=1&b="2"';

  // The row with HTTPS in capitals parses to the same URL as the source, yet it opens nothing,
  // since the raw strings are compared before any parsing.
  it.each([
    ['the exact source address', source, source, [new URL(source).href]],
    ['another address of the text', 'https://e.test/other', source, []],
    ['the source address written differently', 'HTTPS://e.test/repo?a=1&b="2"', source, []],
    ['a component without a source address', source, null, []],
    ['a source address that is not http', 'ftp://e.test/x', 'ftp://e.test/x', []],
  ])('in a section: %s', async (_name, tapped, stored, expected) => {
    const l = launcher();
    await _onTapLicenseUrl(tapped, stored);
    expect(l.launched).toEqual(expected);
  });

  // The last two rows are stopped at different points: "javascript:alert(1)" is a valid URL and
  // fails the protocol check, whereas "not an address" cannot be parsed at all.
  it.each([
    ['https://e.test/t', ['https://e.test/t']],
    ['http://e.test/t', ['http://e.test/t']],
    ['javascript:alert(1)', []],
    ['not an address', []],
  ])('in the title: %s', async (tapped, expected) => {
    const l = launcher();
    await _onTapTitleUrl(tapped);
    expect(l.launched).toEqual(expected);
  });

  it('logs a refused or failed launch with scheme and host only', async () => {
    const l = launcher();
    const logs = captureLogs();
    try {
      l.can = false;
      // Carries a user, password, port, path and query, none of which may appear in the expected
      // line, which ends at the host name.
      await _onTapLicenseUrl('https://user:pw@e.test:8443/secret/path?token=1', 'https://user:pw@e.test:8443/secret/path?token=1');
      await _onTapTitleUrl('https://e.test/secret?token=1');
      l.can = true;
      // can is true again, so the launch itself is reached and rejects. The handler catches this,
      // and the awaits below complete normally.
      l.fail = new Error('no browser');
      await _onTapLicenseUrl(source, source);
      await _onTapTitleUrl('http://t.test/secret');
      // The pattern strips the level and the word after it, leaving the message and the error text
      // to compare.
      expect(logs.lines.map((line) => line.replace(/^\[ERROR\] \S+ /, ''))).toEqual([
        'Could not launch source code URI: https://e.test',
        'Could not launch title URI: https://e.test',
        'Failed to launch source code URI https://e.test: Error: no browser',
        'Failed to launch title URI http://t.test: Error: no browser',
      ]);
    } finally {
      // Stands in finally so that capturing also ends when an expectation throws.
      logs.stop();
    }
  });
});
