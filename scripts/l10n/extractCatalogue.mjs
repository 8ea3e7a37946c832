#!/usr/bin/env node
/**
 * Turns the catalogue's member tables (Markdown) into the typed data the app's English catalogues
 * are built from, so that the 279 member texts are copied by a program rather than by hand and a
 * reviewer can regenerate and diff them.
 *
 *   node scripts/l10n/extractCatalogue.mjs <markdown file with the member tables>
 *
 * Read are the tables headed `| Member | Text (US English) | Where it is shown |` (one row per
 * member: a text property holds one double-quoted literal; a method row names its arguments and
 * joins quoted pieces and argument names with "+"; the plural methods list their forms), the
 * British-English table headed `| Member | US English | British English |`, and the line listing
 * the members reached by name. A backslash followed by n in a quoted text is a line break; every
 * other character is literal. Anything the script does not understand stops it with the line it
 * stumbled on: a silently skipped row would be a missing text.
 *
 * Written: src/l10n/generated/englishCatalogueTexts.ts (what the app uses) and
 * src/l10n/generated/catalogueMethodRows.ts (the method rows, which the tests check the
 * hand-written methods against).
 */
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export class CatalogueTableError extends Error {
  name = 'CatalogueTableError';
  constructor(message, line) {
    super(line === undefined ? message : `${message}: ${line}`);
  }
}

const MEMBER_HEADER = /^\|\s*Member\s*\|\s*Text \(US English\)\s*\|\s*Where it is shown\s*\|$/;
const BRITISH_HEADER = /^\|\s*Member\s*\|\s*US English\s*\|\s*British English\s*\|$/;
const SEPARATOR = /^\|(\s*-+\s*\|)+$/;
const NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const PLURAL_FORMS = ['one', 'few', 'many', 'other'];

/** The cells of one table row, without the outer bars. */
function cells(line) {
  const inner = line.trim().replace(/^\|/, '').replace(/\|$/, '');
  return inner.split('|').map((c) => c.trim());
}

/** Decodes the body of a quoted literal: the two characters backslash and n are a line break. */
function decodeLiteral(body) {
  return body.replaceAll('\\n', '\n');
}

/** A cell that is exactly one quoted literal, decoded; undefined otherwise. */
function singleLiteral(cell) {
  const m = /^"([^"]*)"$/.exec(cell);
  return m ? decodeLiteral(m[1]) : undefined;
}

/**
 * Splits an expression like `"Version " + version` into pieces. Literals become
 * { literal }, names become { arg }; `known` is the set of argument names of the row.
 */
export function parsePieces(expression, known, line) {
  const pieces = [];
  let i = 0;
  const src = expression.trim();
  const skipBlanks = () => {
    while (i < src.length && src[i] === ' ') i++;
  };
  for (;;) {
    skipBlanks();
    if (src[i] === '"') {
      const end = src.indexOf('"', i + 1);
      if (end < 0) throw new CatalogueTableError('Unterminated quoted text', line);
      pieces.push({ literal: decodeLiteral(src.slice(i + 1, end)) });
      i = end + 1;
    } else {
      const m = /^[A-Za-z][A-Za-z0-9_]*/.exec(src.slice(i));
      if (!m) throw new CatalogueTableError('Expected a quoted text or an argument name', line);
      if (!known.has(m[0])) throw new CatalogueTableError(`Unknown argument "${m[0]}"`, line);
      pieces.push({ arg: m[0] });
      i += m[0].length;
    }
    skipBlanks();
    if (i === src.length) return pieces;
    if (src[i] !== '+') throw new CatalogueTableError('Expected "+" between pieces', line);
    i++;
  }
}

/** `"one": count + " second"; "few", "many", "other": count + " seconds"` → { one: [...], ... }. */
function parsePluralForms(cell, known, line) {
  const forms = {};
  for (const part of cell.split(/;\s*(?=")/)) {
    const m = /^((?:"[a-z]+"\s*,\s*)*"[a-z]+")\s*:\s*(.+)$/.exec(part.trim());
    if (!m) throw new CatalogueTableError('Unreadable plural form', line);
    const pieces = parsePieces(m[2], known, line);
    for (const f of m[1].split(',').map((s) => s.trim().slice(1, -1))) {
      if (!PLURAL_FORMS.includes(f)) throw new CatalogueTableError(`Unknown plural form "${f}"`, line);
      if (f in forms) throw new CatalogueTableError(`Plural form "${f}" given twice`, line);
      forms[f] = pieces;
    }
  }
  if (!forms.one || !forms.other) throw new CatalogueTableError('A plural method needs "one" and "other"', line);
  return forms;
}

/** `(total: integer, position: integer)`; the type may carry a note in parentheses. */
function parseParams(list, line) {
  const params = [];
  // Split at commas that are not inside a note's parentheses.
  let depth = 0;
  let start = 0;
  const parts = [];
  for (let i = 0; i < list.length; i++) {
    if (list[i] === '(') depth++;
    else if (list[i] === ')') depth--;
    else if (list[i] === ',' && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  for (const raw of parts) {
    const m = /^\s*([A-Za-z][A-Za-z0-9_]*)\s*:\s*(text|integer)\s*(?:\((.*)\))?\s*$/.exec(raw);
    if (!m) throw new CatalogueTableError('Unreadable argument', line);
    const note = m[3]?.trim();
    params.push({ name: m[1], type: m[2], usedByText: !(note && /not used by the text/.test(note)) });
  }
  return params;
}

/** Reads every member table and the British differences from the Markdown text. */
export function parseCatalogueTables(markdown) {
  const lines = markdown.split(/\r?\n/);
  const texts = [];
  const methods = [];
  const british = [];
  const seen = new Set();
  let membersReachedByName;
  let mode = 'none';

  for (const raw of lines) {
    const line = raw.trim();
    if (MEMBER_HEADER.test(line)) {
      mode = 'members';
      continue;
    }
    if (BRITISH_HEADER.test(line)) {
      mode = 'british';
      continue;
    }
    if (line.startsWith('*Members reached by name.*')) {
      const list = line.slice(line.indexOf('members:') + 'members:'.length).split('.')[0];
      membersReachedByName = [...list.matchAll(/`([^`]+)`/g)].map((m) => m[1]);
      continue;
    }
    if (!line.startsWith('|')) {
      mode = 'none';
      continue;
    }
    if (mode === 'none' || SEPARATOR.test(line)) continue;

    const row = cells(line);
    if (row.length !== 3) throw new CatalogueTableError('Expected three cells', line);
    const head = /^`([^`]+)`(?:\((.*)\))?$/.exec(row[0]);
    if (!head || !NAME.test(head[1])) throw new CatalogueTableError('Unreadable member name', line);
    const name = head[1];

    if (mode === 'british') {
      british.push({ name, us: row[1], british: row[2], line });
      continue;
    }
    if (seen.has(name)) throw new CatalogueTableError(`Member "${name}" listed twice`, line);
    seen.add(name);

    if (head[2] === undefined) {
      const text = singleLiteral(row[1]);
      if (text === undefined) throw new CatalogueTableError('A text property needs one quoted text', line);
      texts.push({ name, text });
      continue;
    }
    const params = parseParams(head[2], line);
    const known = new Set(params.map((p) => p.name));
    let body;
    if (/^"(one|few|many|other)"\s*[:,]/.test(row[1])) body = { kind: 'plural', forms: parsePluralForms(row[1], known, line) };
    else if (row[1].startsWith('"') || known.has(row[1].split(/\s/)[0])) body = { kind: 'pieces', pieces: parsePieces(row[1], known, line) };
    else body = { kind: 'described', description: row[1] };
    methods.push({ name, params, ...body });
  }

  return resolveBritish({ texts, methods, british, membersReachedByName: membersReachedByName ?? [] });
}

/**
 * Applies the British table. A row whose two cells are quoted texts gives the British text of a
 * text property (its US cell must repeat the US text). A row of the form `begins "…"` / `ends "…"`
 * states only a beginning or an ending that differs; for a text property whose US text the tables
 * leave empty, that beginning is all that is known of the text, so it becomes the whole text in
 * both English catalogues (no wording is made up). For a method, the differing ending is recorded
 * for the hand-written British method to be checked against.
 */
function resolveBritish({ texts, methods, british, membersReachedByName }) {
  const britishTexts = [];
  const britishMethodEndings = [];
  for (const { name, us, british: gb, line } of british) {
    const text = texts.find((t) => t.name === name);
    const method = methods.find((m) => m.name === name);
    if (!text && !method) throw new CatalogueTableError(`British row for unknown member "${name}"`, line);
    const usLiteral = singleLiteral(us);
    const gbLiteral = singleLiteral(gb);
    if (text && usLiteral !== undefined && gbLiteral !== undefined) {
      if (usLiteral !== text.text) throw new CatalogueTableError(`US text of "${name}" differs between the tables`, line);
      britishTexts.push({ name, text: gbLiteral });
      continue;
    }
    const usBegins = /^begins "([^"]*)"$/.exec(us);
    const gbBegins = /^begins "([^"]*)"; the rest is the same$/.exec(gb);
    if (text && usBegins && gbBegins) {
      if (text.text === '') text.text = decodeLiteral(usBegins[1]);
      if (!text.text.startsWith(decodeLiteral(usBegins[1]))) {
        throw new CatalogueTableError(`US text of "${name}" does not begin as the British table says`, line);
      }
      britishTexts.push({ name, text: decodeLiteral(gbBegins[1]) + text.text.slice(decodeLiteral(usBegins[1]).length) });
      continue;
    }
    const usEnds = /^ends "([^"]*)"$/.exec(us);
    const gbEnds = /^ends "([^"]*)"; the rest is the same$/.exec(gb);
    if (method && usEnds && gbEnds) {
      britishMethodEndings.push({ name, us: decodeLiteral(usEnds[1]), british: decodeLiteral(gbEnds[1]) });
      continue;
    }
    throw new CatalogueTableError(`Unreadable British row for "${name}"`, line);
  }
  const empty = texts.find((t) => t.text === '');
  if (empty) throw new CatalogueTableError(`Member "${empty.name}" has no text`);
  for (const n of membersReachedByName) {
    if (!texts.some((t) => t.name === n) && !methods.some((m) => m.name === n)) {
      throw new CatalogueTableError(`Member reached by name "${n}" is not in the tables`);
    }
  }
  return { texts, methods, britishTexts, britishMethodEndings, membersReachedByName };
}

const HEADER = '// Generated by scripts/l10n/extractCatalogue.mjs from the catalogue tables. Do not edit by hand.\n';

const lit = (s) => JSON.stringify(s);
const key = (name) => (NAME.test(name) ? name : lit(name));

/** Source of src/l10n/generated/englishCatalogueTexts.ts. */
export function renderTextsModule({ texts, britishTexts, membersReachedByName }) {
  const out = [HEADER];
  out.push('/** The US-English text of every text property, by short member name. */');
  out.push('export const usEnglishTexts = {');
  for (const t of texts) out.push(`  ${key(t.name)}: ${lit(t.text)},`);
  out.push('} as const;\n');
  out.push('/** Short name of a text property (`ok` is the member `qz_strings_ok_txt`). */');
  out.push('export type TextMemberName = keyof typeof usEnglishTexts;\n');
  out.push('/** The text properties whose British-English text differs, with that text. */');
  out.push('export const britishEnglishTexts = {');
  for (const t of britishTexts) out.push(`  ${key(t.name)}: ${lit(t.text)},`);
  out.push('} as const satisfies Partial<Record<TextMemberName, string>>;\n');
  out.push('/** Short names of the members the app-update notes reach by their member names. */');
  out.push(`export const membersReachedByName = [${membersReachedByName.map(lit).join(', ')}] as const;`);
  return out.join('\n') + '\n';
}

/** Source of src/l10n/generated/catalogueMethodRows.ts. */
export function renderMethodRowsModule({ methods, britishMethodEndings }) {
  const out = [HEADER];
  out.push("import type { CatalogueMethodRow } from '../CatalogueMethodRow';\n");
  out.push('/** Every method member as its row gives it: arguments in order and how the text is built. */');
  out.push('export const catalogueMethodRows: readonly CatalogueMethodRow[] = [');
  for (const m of methods) out.push(`  ${JSON.stringify(m)},`);
  out.push('];\n');
  out.push('/** Methods whose British-English text differs only in its ending. */');
  out.push('export const britishMethodEndings: readonly { name: string; us: string; british: string }[] = [');
  for (const e of britishMethodEndings) out.push(`  ${JSON.stringify(e)},`);
  out.push('];');
  return out.join('\n') + '\n';
}

function main(argv) {
  const input = argv[2];
  if (!input) {
    console.error('usage: node scripts/l10n/extractCatalogue.mjs <markdown file with the member tables>');
    process.exit(2);
  }
  const data = parseCatalogueTables(readFileSync(input, 'utf8'));
  const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'l10n', 'generated');
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'englishCatalogueTexts.ts'), renderTextsModule(data));
  writeFileSync(join(outDir, 'catalogueMethodRows.ts'), renderMethodRowsModule(data));
  console.log(
    `${data.texts.length} text properties, ${data.methods.length} methods, ` +
      `${data.britishTexts.length + data.britishMethodEndings.length} British differences, ` +
      `${data.membersReachedByName.length} members reached by name`,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main(process.argv);
