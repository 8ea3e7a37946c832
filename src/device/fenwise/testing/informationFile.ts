import { DigestType } from '@/device/fenwise/models/DigestType';
import { hexDigestSync } from '@/device/fenwise/services/hexDigestSync';

/**
 * Builds update information files for tests and the local update server: header lines, the
 * body, and the header digest of the body for a category and service id, right or wrong on
 * purpose. A body given as text is written one byte per character (code points up to 255), the
 * way the parser reads it back.
 */

export interface UpdateIds {
  readonly categoryId: string;
  readonly serviceId: string;
}

export interface InformationFileOptions {
  /** The "eaid" value; null leaves the line out. Default "ENC0001" (not enciphered). */
  readonly eaid?: string | null;
  /** The "daid" value; null leaves the line out. Default "HAS0003" (SHA-1). */
  readonly daid?: string | null;
  /** The ids the right digest is made for. */
  readonly ids: UpdateIds;
  /** "right" (default), "wrong" (the right one with its first digit changed), "none" (no line) or the exact text. */
  readonly digest?: 'right' | 'wrong' | 'none' | { readonly text: string };
  /** Further header lines, written after the standard ones. */
  readonly extraHeaderLines?: readonly string[];
  readonly body: string | Uint8Array;
}

/** One byte per character; fails for a character above 255. */
export function latin1Bytes(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) throw new RangeError(`character ${code} does not fit in one byte`);
    bytes[i] = code;
  }
  return bytes;
}

/** The digest type a "daid" code names (anything unknown gives `UNKNOWN`). */
export function digestTypeOfCode(daid: string | null | undefined): DigestType {
  return DigestType.fromCode(daid ?? undefined);
}

/** The header digest that protects a body: hex(H(utf8(hex(H(body)) + serviceId + categoryId))). */
export function bodyDigest(body: Uint8Array, type: DigestType, ids: UpdateIds): string {
  const h1 = hexDigestSync(body, type);
  return hexDigestSync(new TextEncoder().encode(h1 + ids.serviceId + ids.categoryId), type);
}

export function buildInformationFile(options: InformationFileOptions): Uint8Array {
  const body = typeof options.body === 'string' ? latin1Bytes(options.body) : options.body;
  const eaid = options.eaid === undefined ? 'ENC0001' : options.eaid;
  const daid = options.daid === undefined ? 'HAS0003' : options.daid;
  const lines: string[] = [];
  if (eaid !== null) lines.push(`eaid:${eaid}`);
  if (daid !== null) lines.push(`daid:${daid}`);
  const digest = options.digest ?? 'right';
  if (digest !== 'none') {
    let text: string;
    if (typeof digest === 'object') text = digest.text;
    else {
      const right = bodyDigest(body, digestTypeOfCode(daid), options.ids);
      text = digest === 'right' ? right : `${right.startsWith('0') ? '1' : '0'}${right.slice(1)}`;
    }
    lines.push(`digest:${text}`);
  }
  lines.push(...(options.extraHeaderLines ?? []));
  const header = new TextEncoder().encode(lines.map((l) => `${l}\n`).join('') + '\n');
  const file = new Uint8Array(header.length + body.length);
  file.set(header);
  file.set(body, header.length);
  return file;
}

export interface RuleSpec {
  readonly key: string;
  readonly value: string;
  readonly operator?: string;
  readonly type?: string;
}

export interface UpdateBodyOptions {
  readonly url: string;
  readonly version: string;
  /** The image digest the client tests the download against. */
  readonly digest: string;
  readonly size: number;
  /** The rules of the one condition; none gives an empty `Rules` (matches every microphone). */
  readonly rules?: readonly RuleSpec[];
  readonly description?: string;
  readonly notice?: string;
  readonly eula?: string;
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** An information file body with one condition that offers one binary image. */
export function updateBodyXml(options: UpdateBodyOptions): string {
  const rules = (options.rules ?? [])
    .map(
      (r) =>
        `<Rule Type="${escapeXml(r.type ?? 'Software')}" Key="${escapeXml(r.key)}" Value="${escapeXml(r.value)}" Operator="${escapeXml(r.operator ?? 'Equal')}"/>`,
    )
    .join('');
  const texts = [
    `<Descriptions DefaultLang="English"><Description Lang="English">${escapeXml(options.description ?? 'Firmware update')}</Description></Descriptions>`,
    options.notice === undefined ? '' : `<Notice lang="en">${escapeXml(options.notice)}</Notice>`,
    options.eula === undefined ? '' : `<EULA lang="en">${escapeXml(options.eula)}</EULA>`,
  ].join('');
  const distribution = `<Distributions><Distribution InstallType="binary" URI="${escapeXml(options.url)}" Version="${escapeXml(options.version)}" MAC="${escapeXml(options.digest)}" Size="${options.size}"/></Distributions>`;
  return `<?xml version="1.0" encoding="UTF-8"?><UpdateInfo><ApplyConditions><ApplyCondition ApplyOrder="1"><Rules>${rules}</Rules>${distribution}${texts}</ApplyCondition></ApplyConditions></UpdateInfo>`;
}
