/*
 * Checks the architecture document against the tree: the paths it names must exist, and its
 * subsystem tables must not repeat a name. The document is read once on load; the tests then cut
 * out sections by heading or pick out backticked paths.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '../..');
const map = readFileSync(path.join(root, 'docs/ARCHITECTURE.md'), 'utf8');

/** The lines of one `## ` section of the map, without its heading. */
function section(title: string): string[] {
  const lines = map.split('\n');
  const start = lines.indexOf(`## ${title}`);
  if (start < 0) throw new Error(`the map has no section "${title}"`);
  const end = lines.findIndex((line, i) => i > start && line.startsWith('## '));
  // The last section has no following heading, so `end` is -1 and the slice runs to the end of the
  // document. Deeper `### ` headings do not end a section.
  return lines.slice(start + 1, end < 0 ? undefined : end);
}

/** The backticked texts that name a file or folder of the tree (a query or placeholder part cut off). */
function pathsIn(text: string): string[] {
  const named = [...text.matchAll(/`([^`]+)`/g)].map((m) => m[1]!.split('?')[0]!);
  return named.filter((p) => /^(src|framework|platform|scripts|e2e|integration|bench|public|docs)\/[^\s<>…*]*$|^[\w.-]+\.(ts|js|json|mjs)$/.test(p) && !p.includes('<'));
}

describe('the project map', () => {
  it('has a feature index of about fifteen entries, each pointing at files that exist', () => {
    const entries = section('Feature index').filter((line) => line.startsWith('- '));
    expect(entries.length).toBeGreaterThanOrEqual(12);
    for (const entry of entries) {
      const match = /^- (.+?) → (.+)$/.exec(entry);
      expect(match, entry).not.toBeNull();
      const paths = pathsIn(match![2]!);
      // Without this, an entry naming no path would pass, as the loop below would check nothing.
      expect(paths.length, entry).toBeGreaterThan(0);
      for (const p of paths) expect(existsSync(path.join(root, p)), `${match![1]} → ${p}`).toBe(true);
    }
  });

  it('names only paths that exist, anywhere in it', () => {
    const missing = pathsIn(map).filter((p) => !existsSync(path.join(root, p)));
    expect(missing).toEqual([]);
  });

  it('has one row per subsystem', () => {
    for (const title of ['Subsystems', 'The substitute native side']) {
      const rows = section(title).filter((line) => line.startsWith('| ') && !line.startsWith('|---'));
      // Rows start with a bar, so index 0 is empty and index 1 is the first column.
      const names = rows.map((row) => row.split('|')[1]!.trim());
      expect(new Set(names).size, title).toBe(names.length);
    }
  });
});
