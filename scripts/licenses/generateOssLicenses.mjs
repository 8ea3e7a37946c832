// Writes public/assets/licenses/oss_licenses.json, the list of open-source packages the app ships,
// from the production dependency tree in package-lock.json (dev packages left out): each
// package's name, version, licence text (from its node_modules folder) and source address.
//
//   node scripts/licenses/generateOssLicenses.mjs
//
// The file is generated only; a unit test regenerates it and fails when the committed one is stale.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const OUTPUT = 'public/assets/licenses/oss_licenses.json';

/** Licence files in the order they are preferred. */
const LICENSE_FILE = /^(licen[cs]e|copying)(\.(md|txt|markdown))?$/i;

/** A package.json "repository" value as an https address, or null when it names none. */
export function repositoryUrl(repository) {
  let url = typeof repository === 'string' ? repository : repository?.url;
  if (typeof url !== 'string' || url.trim() === '') return null;
  url = url.trim();
  const shorthand = /^(?:(github|gitlab|bitbucket):)?([\w.-]+)\/([\w.-]+)$/.exec(url);
  if (shorthand !== null) {
    const host = { github: 'github.com', gitlab: 'gitlab.com', bitbucket: 'bitbucket.org' }[shorthand[1] ?? 'github'];
    url = `https://${host}/${shorthand[2]}/${shorthand[3]}`;
  }
  url = url.replace(/^git\+/, '').replace(/^git@([^:]+):/, 'https://$1/').replace(/^(?:git|ssh|http):\/\/(?:git@)?/, 'https://');
  url = url.replace(/\.git$/, '').replace(/#.*$/, '');
  return url.startsWith('https://') ? url : null;
}

function licenseText(folder, declared) {
  const files = readdirSync(folder).filter((name) => LICENSE_FILE.test(name)).sort();
  if (files.length > 0) return readFileSync(path.join(folder, files[0]), 'utf8').replace(/\r\n?/g, '\n').trimEnd();
  return typeof declared === 'string' ? declared : '';
}

/** The licence objects of every production package, sorted by name and version. */
export function buildOssLicenses(baseDir = root) {
  const lock = JSON.parse(readFileSync(path.join(baseDir, 'package-lock.json'), 'utf8'));
  const seen = new Map();
  for (const [location, entry] of Object.entries(lock.packages ?? {})) {
    if (location === '' || entry.dev === true || entry.link === true) continue;
    const folder = path.join(baseDir, location);
    const manifest = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8'));
    const name = manifest.name ?? location.replace(/^.*node_modules\//, '');
    const version = manifest.version ?? entry.version;
    const key = `${name}@${version}`;
    if (seen.has(key)) continue;
    const item = { name, version, license: licenseText(folder, manifest.license ?? entry.license) };
    const url = repositoryUrl(manifest.repository);
    if (url !== null) item.sourceCodeUrl = url;
    seen.set(key, item);
  }
  return [...seen.values()].sort((a, b) => (a.name === b.name ? a.version.localeCompare(b.version) : a.name < b.name ? -1 : 1));
}

/** The file's exact text. */
export function ossLicensesText(baseDir = root) {
  return `${JSON.stringify(buildOssLicenses(baseDir), null, 2)}\n`;
}

if (process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  writeFileSync(path.join(root, OUTPUT), ossLicensesText());
  console.log(`wrote ${OUTPUT}`);
}
