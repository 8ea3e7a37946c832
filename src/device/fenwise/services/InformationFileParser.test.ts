/*
 * Builds information files as raw bytes, parses them for a described device and checks the update
 * found or the exact failure. A file is a few header lines, an empty line and an XML body; small
 * builders put the parts together, and a version number marks each candidate so that a test can
 * tell which one was chosen. The groups follow the parser's path from header and body digest
 * through the rules to the binary entry and the display texts, and end with the text and JSON
 * forms of the records. Log lines are captured for each test, since several outcomes differ only
 * in what was logged.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FenwiseParseException } from '@/device/fenwise/exceptions/FenwiseParseException';
import { DeviceInfo, type DeviceInfoFields } from '@/device/fenwise/models/DeviceInfo';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { FirmwareBinaryInfo } from '@/device/fenwise/models/FirmwareBinaryInfo';
import { FirmwareUpdateInfo } from '@/device/fenwise/models/FirmwareUpdateInfo';
import { bodyDigest, buildInformationFile, latin1Bytes, type InformationFileOptions } from '@/device/fenwise/testing/informationFile';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { InformationFileParser } from './InformationFileParser';
import { InformationHeaderParser } from './InformationHeaderParser';
import { concatBytes } from '@framework/testing/concatBytes';

/**
 * Used for the device and for the files alike: the body digest includes both ids, so a file made
 * with other ids than the device's would not pass the digest check.
 */
const ids = { categoryId: 'CAT01', serviceId: 'SVC-9' };

/**
 * The given fields are spread last, so passing `undefined` for one removes the default: `{
 * serialNumber: undefined }` describes a device that reported no serial number.
 */
function device(fields: Partial<DeviceInfoFields> = {}): DeviceInfo {
  return new DeviceInfo({ ...ids, modelName: 'KVR-T60', firmwareVersion: '1.0.0', serialNumber: 'SN1', language: 'en', regionCode: 'US', ...fields });
}

/**
 * The version is also part of the address, so each entry can be told apart. The other attributes
 * only have to be present and well formed for the entry to be usable.
 */
const distribution = (version = '2.0.0', url = `https://fw.example/${version}.bin`): string =>
  `<Distributions><Distribution InstallType="binary" URI="${url}" Version="${version}" MAC="abc" Size="10"/></Distributions>`;

/** A document with one condition group whose conditions are given as raw XML. */
const conditions = (...items: string[]): string => `<Root><ApplyConditions>${items.join('')}</ApplyConditions></Root>`;

/**
 * Empty `rules` give an empty Rules element, which always holds. Leaving `order` out omits the
 * attribute altogether instead of writing an empty one.
 */
const condition = (rules: string, version = '2.0.0', order?: string): string =>
  `<ApplyCondition${order === undefined ? '' : ` ApplyOrder="${order}"`}><Rules>${rules}</Rules>${distribution(version)}</ApplyCondition>`;

/**
 * Values go into the XML unescaped, so a rule given here must not contain quotes, `&` or `<`.
 */
const rule = (attrs: Record<string, string>): string =>
  `<Rule ${Object.entries(attrs)
    .map(([k, v]) => `${k}="${v}"`)
    .join(' ')}/>`;

/**
 * By default no digest line is written, so the body is not checked and a test can change it
 * freely. The body is placed after the options and therefore wins over one given there.
 */
function file(body: string | Uint8Array, options: Partial<InformationFileOptions> = {}): Uint8Array {
  return buildInformationFile({ ids, daid: 'HAS0001', digest: 'none', ...options, body });
}

function parse(bytes: Uint8Array, info: DeviceInfo = device()): FirmwareUpdateInfo {
  return InformationFileParser.parseInformationFile(bytes, info);
}

/**
 * Returns the message of a parse that must fail, after checking that the error has the parser's
 * own exception type, whatever caused it.
 */
function failure(bytes: Uint8Array, info: DeviceInfo = device()): string {
  try {
    parse(bytes, info);
  } catch (error) {
    expect(error).toBeInstanceOf(FenwiseParseException);
    return (error as Error).message;
  }
  // Outside the `try`, so a parse that succeeds fails the test here instead of landing in the
  // `catch` above.
  throw new Error('the parse did not fail');
}

/** The version of the matched binary, or null when nothing matched. */
function matchedVersion(body: string, info: DeviceInfo = device()): string | null {
  // Null stands for the no-update result, which has no binary; each builder sets a version, so a
  // match never gives null.
  return parse(file(body), info).binaryInfo?.version ?? null;
}

/**
 * Encodes as UTF-8, for header lines written by hand; plain ASCII gives the same bytes as the
 * Latin-1 helper used for bodies.
 */
const text = (s: string): Uint8Array => new TextEncoder().encode(s);
const join = (...parts: Uint8Array[]): Uint8Array => concatBytes(parts);

let logs: LogCapture;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.stop());

describe('information file header', () => {
  // Its one condition has no rules and therefore holds, so a failure in this group comes from the
  // header and not from the matching.
  const body = conditions(condition(''));
  // The exception type appears inside the text because the parser wraps the first failure in a
  // second exception and appends its text form.
  const unknown = 'Failed to parse information file: FenwiseParseException: Unknown encryption type';
  // A carriage return is not stripped: it stays on the value, and a line holding only "\r" is not
  // empty but a line without a colon. Lines without exactly one colon, or with an empty key, void
  // the whole header, so the valid eaid line before them is lost as well.
  it.each([
    ['a header with CR LF line ends', text(`eaid:ENC0001\r\ndaid:HAS0001\r\n\r\n${body}`)],
    ['a blank line made of CR LF', text(`eaid:ENC0001\ndaid:HAS0001\n\r\n${body}`)],
    ['an empty file', new Uint8Array(0)],
    ['a line without a colon', text(`eaid:ENC0001\nbroken\n\n${body}`)],
    ['a value with a colon', text(`eaid:ENC0001\nnote:a:b\n\n${body}`)],
    ['an empty key', text(`eaid:ENC0001\n:x\n\n${body}`)],
    ['no eaid line', text(`daid:HAS0001\n\n${body}`)],
    ['an eaid in lower case', text(`eaid:enc0001\n\n${body}`)],
  ])('%s fails as an unknown encryption type', (_name, bytes) => {
    expect(failure(bytes)).toBe(unknown);
    // The complete wrapped message is also logged as an error.
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.endsWith(unknown))).toBe(true);
  });

  // These two codes are known but not supported, so each has a message of its own instead of the
  // one for an unknown type.
  it.each([
    ['ENC0002', 'TRIPLE_DES decryption not yet implemented'],
    ['ENC0003', 'AES decryption not yet implemented'],
  ])('%s is refused: %s', (eaid, message) => {
    expect(failure(file(body, { eaid }))).toBe(`Failed to parse information file: FenwiseParseException: ${message}`);
  });

  it('lets a later line with the same key win and ignores other keys', () => {
    // The last eaid line counts: ENC0001 after ENC0003 parses, and the next line shows the reverse
    // order being refused.
    expect(parse(text(`eaid:ENC0003\nother:1\neaid:ENC0001\n\n${body}`)).isUpdateAvailable).toBe(true);
    expect(failure(text(`eaid:ENC0001\neaid:ENC0003\n\n${body}`))).toContain('AES decryption not yet implemented');
  });

  it('reads the raw values of the three keys, nothing trimmed, and voids the whole header on one bad line', () => {
    // The blanks stay in the values, so " ENC0001" would not be recognised as ENC0001 later on. An
    // empty value, as in "x:", is allowed, unlike an empty key.
    expect(InformationHeaderParser.parse(['eaid: ENC0001', 'daid:HAS0002 ', 'digest:AB', 'x:'])).toEqual(
      expect.objectContaining({ encryptionId: ' ENC0001', digestId: 'HAS0002 ', digest: 'AB' }),
    );
    // The eaid line is valid and comes first, yet it is dropped too: a bad line leaves nothing of
    // the header.
    const voided = InformationHeaderParser.parse(['eaid:ENC0001', 'no colon']);
    expect([voided.encryptionId, voided.digestId, voided.digest]).toEqual([undefined, undefined, undefined]);
  });

  it('fails on a header line that is not UTF-8, and keeps a byte-order mark as part of the key', () => {
    // 0xC3 opens a two-byte UTF-8 sequence and 0x28 cannot continue it, so strict decoding throws
    // a TypeError instead of putting in a replacement character.
    expect(failure(join(text('eaid:ENC0001\nx:'), new Uint8Array([0xc3, 0x28]), text(`\n\n${body}`)))).toMatch(/^Failed to parse information file: TypeError/);
    // The three bytes are the UTF-8 byte-order mark. They stay in front of "eaid", so the key does
    // not match and the file counts as having no encryption type.
    expect(failure(join(new Uint8Array([0xef, 0xbb, 0xbf]), text(`eaid:ENC0001\n\n${body}`)))).toBe(unknown);
  });

  it('treats a file without an empty line as all header: the body is empty and fails as XML, an unterminated line is dropped', () => {
    // "broken" has no colon and would void the header, but without a line end it is never read as
    // a line. The XML error shows that the header was accepted and the parser went on to the empty
    // body.
    expect(failure(text('eaid:ENC0001\ndaid:HAS0001\nbroken'))).toMatch(/^Failed to parse information file: ParseError/);
  });
});

describe('information file body digest', () => {
  const body = conditions(condition(''));

  // With HAS0001 the digest is not compared, so even a wrong one passes. Under the other codes an
  // empty digest or a missing digest line turns the check off; only a digest that is present has
  // to match.
  it.each([
    ['"HAS0001" with a wrong digest', { daid: 'HAS0001', digest: { text: 'not-a-digest' } }],
    ['"HAS0002" with an empty digest', { daid: 'HAS0002', digest: { text: '' } }],
    ['no digest line at all', { daid: 'HAS0003', digest: 'none' }],
    ['the right MD5 digest', { daid: 'HAS0002', digest: 'right' }],
    ['the right SHA-1 digest', { daid: 'HAS0003', digest: 'right' }],
  ] as const)('accepts %s', (_name, options) => {
    expect(parse(file(body, options)).isUpdateAvailable).toBe(true);
  });

  it('matches a digest written in upper case', () => {
    // Computed over the body's Latin-1 bytes together with the same ids that the device carries.
    const right = bodyDigest(latin1Bytes(body), DigestType.SHA1, ids);
    expect(parse(file(body, { daid: 'HAS0003', digest: { text: right.toUpperCase() } })).isUpdateAvailable).toBe(true);
  });

  // The expected value in the message is the lower-cased form used for the comparison, so "ABCDEF"
  // is reported as "abcdef".
  it('refuses a wrong digest, naming the lower-cased expected and the actual value', () => {
    const right = bodyDigest(latin1Bytes(body), DigestType.MD5, ids);
    expect(failure(file(body, { daid: 'HAS0002', digest: { text: 'ABCDEF' } }))).toBe(
      `Failed to parse information file: FenwiseParseException: Information file body digest mismatch: expected=abcdef, actual=${right}`,
    );
  });

  it('always refuses an unknown digest code with a digest: the actual value is empty', () => {
    // No algorithm belongs to HAS0009, so the computed value stays empty and a digest that is
    // given can never equal it; the message ends right after "actual=".
    expect(failure(file(body, { daid: 'HAS0009', digest: { text: 'AbC' } }))).toBe(
      'Failed to parse information file: FenwiseParseException: Information file body digest mismatch: expected=abc, actual=',
    );
  });

  it.each([
    ['HAS0002', 'md5'],
    ['HAS0003', 'sha1'],
  ])('%s digests the body hex, then the service id, then the category id (%s)', (daid, algorithm) => {
    const bytes = latin1Bytes(body);
    // Returns hex text. The second round hashes that text with the ids appended, not the raw
    // digest bytes.
    const h = (data: Uint8Array | string): string => createHash(algorithm).update(data).digest('hex');
    // For these ids the outer hash runs over the body's hex digest followed by "SVC-9CAT01", in
    // that order and with no separator.
    const h2 = h(h(bytes) + ids.serviceId + ids.categoryId);
    expect(parse(file(body, { daid, digest: { text: h2 } })).isUpdateAvailable).toBe(true);
    // The ids in the other order give another digest.
    const swapped = h(h(bytes) + ids.categoryId + ids.serviceId);
    expect(failure(file(body, { daid, digest: { text: swapped } }))).toContain('body digest mismatch');
  });
});

describe('update rules', () => {
  // Puts the rule alone into a single condition, so the condition matches exactly when the rule
  // holds.
  const holds = (attrs: Record<string, string>, info: DeviceInfo = device()): boolean =>
    matchedVersion(conditions(condition(rule(attrs))), info) !== null;

  // Firmware versions compare part by part, so 1.10 is above 1.9 (10 > 9); under other keys the
  // same texts are decimal numbers and 1.10 is below 1.9. Only four parts count, and missing ones
  // are 0, so "1" equals "1..0". Twenty-digit parts must compare exactly, since as floating-point
  // numbers the two would be equal. Text that is neither compares by character: "10.2a" is below
  // "9.3" because "1" sorts before "9", and " 10" is below "2" because a blank sorts before
  // digits.
  it.each([
    ['FirmwareVersion 1.10 > 1.9 as versions', { Key: 'FirmwareVersion', Value: '1.9', Operator: 'GreaterThan' }, { firmwareVersion: '1.10' }, true],
    ['FW_VERSION compares as versions too', { Key: 'FW_VERSION', Value: '1.9', Operator: 'GreaterThan' }, { firmwareVersion: '1.10' }, true],
    ['Language 1.10 < 1.9 as numbers', { Key: 'Language', Value: '1.9', Operator: 'GreaterThan' }, { language: '1.10' }, false],
    ['Language 1.10 < 1.9 as numbers (LessThan)', { Key: 'Language', Value: '1.9', Operator: 'LessThan' }, { language: '1.10' }, true],
    ['parts after the fourth are ignored (not >)', { Key: 'FirmwareVersion', Value: '1.2.3.4.9', Operator: 'GreaterThan' }, { firmwareVersion: '1.2.3.4.5' }, false],
    ['parts after the fourth are ignored (not <)', { Key: 'FirmwareVersion', Value: '1.2.3.4.9', Operator: 'LessThan' }, { firmwareVersion: '1.2.3.4.5' }, false],
    ['parts after the fourth are ignored (>=)', { Key: 'FirmwareVersion', Value: '1.2.3.4.9', Operator: 'GreaterThanEqual' }, { firmwareVersion: '1.2.3.4.5' }, true],
    ['missing and empty parts are 0', { Key: 'FirmwareVersion', Value: '1..0', Operator: 'LessThanEqual' }, { firmwareVersion: '1' }, true],
    ['long parts compare exactly', { Key: 'FirmwareVersion', Value: '1.99999999999999999998', Operator: 'GreaterThan' }, { firmwareVersion: '1.99999999999999999999' }, true],
    ['1.2a against 1.3 compares as text', { Key: 'FirmwareVersion', Value: '1.3', Operator: 'LessThan' }, { firmwareVersion: '1.2a' }, true],
    ['10.2a against 9.3 compares as text', { Key: 'FirmwareVersion', Value: '9.3', Operator: 'LessThan' }, { firmwareVersion: '10.2a' }, true],
    ['integers compare as numbers', { Key: 'Nation', Value: '9', Operator: 'GreaterThan' }, { regionCode: '10' }, true],
    ['hexadecimal is no number', { Key: 'RegionCode', Value: '9', Operator: 'LessThan' }, { regionCode: '0x10' }, true],
    ['a blank before a digit is no number', { Key: 'RegionCode', Value: '2', Operator: 'LessThan' }, { regionCode: ' 10' }, true],
    ['Model Equal', { Key: 'Model', Value: 'KVR-T60' }, {}, true],
    ['ModelName Equal is exact', { Key: 'ModelName', Value: 'kvr-t60' }, {}, false],
    ['NotEqual', { Key: 'SerialNo', Value: 'SN2', Operator: 'NotEqual' }, {}, true],
    ['StartWith', { Key: 'Model', Value: 'KVR', Operator: 'StartWith' }, {}, true],
    ['NotStartWith', { Key: 'Model', Value: 'KVR', Operator: 'NotStartWith' }, {}, false],
    ['EndWith', { Key: 'Model', Value: 'T60', Operator: 'EndWith' }, {}, true],
    ['EndWith a longer value', { Key: 'Model', Value: 'XKVR-T60', Operator: 'EndWith' }, {}, false],
    ['NotEndWith', { Key: 'Model', Value: 'T61', Operator: 'NotEndWith' }, {}, true],
    ['Include', { Key: 'Model', Value: 'R-T', Operator: 'Include' }, {}, true],
    ['Exclude', { Key: 'Model', Value: 'R-T', Operator: 'Exclude' }, {}, false],
    ['a SerialNumber rule without a serial fails', { Key: 'SerialNumber', Value: 'SN1' }, { serialNumber: undefined }, false],
    ['a Language rule without a language fails', { Key: 'Language', Value: 'en' }, { language: undefined }, false],
    ['an empty rule value fails', { Key: 'Model', Value: '' }, {}, false],
  ] as const)('%s', (_name, attrs, fields, expected) => {
    // A rule without an Operator is tested for equality, as the Model and ModelName rows show. A
    // value the device did not report, or an empty rule value, makes the rule fail.
    expect(holds({ Type: 'Software', ...attrs }, device(fields))).toBe(expected);
  });

  it('fails a malformed rule but lets rules meant for other clients hold', () => {
    // The columns are the name, the attributes, whether the rule holds and the warning expected. A
    // missing key or value, or an unknown operator on a known key, fails the rule, while an
    // unknown Type or Key lets it hold. ClientVersion holds before its operator is looked at:
    // "Matches" is unknown, yet does no harm there. An empty warning means that the log is not
    // checked.
    const cases: [string, Record<string, string>, boolean, string][] = [
      ['missing Key', { Type: 'Software', Value: 'x' }, false, 'Invalid rule format: type=Software, key=null, value=x'],
      ['missing Value', { Type: 'Extended', Key: 'Model' }, false, 'Invalid rule format: type=Extended, key=Model, value=null'],
      ['unknown operator', { Type: 'Software', Key: 'Model', Value: 'KVR-T60', Operator: 'Matches' }, false, 'Unknown operator: Matches'],
      ['unknown Type', { Type: 'Hardware', Key: 'Model', Value: 'other' }, true, 'Invalid rule format: type=Hardware, key=Model, value=other'],
      ['unknown Key', { Type: 'Software', Key: 'Colour', Value: 'red' }, true, 'Unknown rule key: Colour'],
      ['ClientVersion', { Type: 'Software', Key: 'ClientVersion', Value: '99', Operator: 'Matches' }, true, ''],
    ];
    for (const [name, attrs, expected, warning] of cases) {
      // Emptied for each case, so a warning from the case before cannot satisfy this one.
      logs.lines.length = 0;
      expect(holds(attrs), name).toBe(expected);
      if (warning !== '') expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.endsWith(warning)), name).toBe(true);
    }
  });

  it('stops at the first failing rule of a condition', () => {
    // The second rule would hold and log a warning about its unknown key, so the absence of that
    // warning shows that it was never tested.
    const rules = rule({ Type: 'Software', Key: 'Model', Value: 'nope' }) + rule({ Type: 'Software', Key: 'Colour', Value: 'red' });
    expect(matchedVersion(conditions(condition(rules)))).toBeNull();
    expect(logs.has('Unknown rule key: Colour')).toBe(false);
  });

  it('tests conditions by ApplyOrder, a missing or non-integer order counting as 0 and ties in document order', () => {
    // Each condition logs its name through an unknown key, then fails, so the log shows the order tried.
    const tried = (name: string, order?: string): string =>
      condition(rule({ Type: 'Software', Key: name, Value: '1' }) + rule({ Type: 'Software', Key: 'Model', Value: 'nope' }), '1', order);
    // In the document Two comes first and Minus last. Sorting moves Minus (-1) to the front and
    // Two to the end, while the three between them keep their document order.
    const body = conditions(tried('Two', '2'), tried('Ex', 'x'), tried('None'), tried('Blank', ' 1'), tried('Minus', '-1'));
    expect(matchedVersion(body)).toBeNull();
    // Picks the name out of each unknown-key warning. Other log lines give an empty array, which
    // `flatMap` drops, and Model is a known key, so it does not appear.
    const order = logs.lines.flatMap((l) => /Unknown rule key: (\w+)$/.exec(l)?.[1] ?? []);
    expect(order).toEqual(['Minus', 'Ex', 'None', 'Blank', 'Two']);
  });

  it('matches the first holding condition of the first group that has one, an empty Rules always, a missing Rules never', () => {
    // Has a usable distribution but no Rules element, so its version would show up if a missing
    // element were treated like an empty one.
    const noRules = `<ApplyCondition ApplyOrder="0">${distribution('0.1')}</ApplyCondition>`;
    // The first group is empty and the second has only the condition without Rules, so the search
    // must go on to the third, nested one level deeper. Both conditions there hold, and the first,
    // version 3, wins.
    const groups = `<Root><ApplyConditions/><ApplyConditions>${noRules}</ApplyConditions><x><ApplyConditions>${condition('', '3')}${condition('', '4')}</ApplyConditions></x></Root>`;
    expect(matchedVersion(groups)).toBe('3');
    expect(matchedVersion(conditions(noRules))).toBeNull();
  });

  it('reads a matched condition and never an UpdateInformation element', () => {
    // The UpdateInformation entry stands first in the document with a higher version, but a
    // matched condition rules it out. Description and notice must then come from that same
    // condition.
    const body = `<Root><UpdateInformation>${distribution('9.9')}</UpdateInformation><ApplyConditions><ApplyCondition><Rules/>${distribution('2.0')}<Descriptions><Description Lang="English">from the condition</Description></Descriptions><Notice lang="en">n</Notice></ApplyCondition></ApplyConditions></Root>`;
    const info = parse(file(body));
    expect([info.binaryInfo?.version, info.description, info.noticeText]).toEqual(['2.0', 'from the condition', 'n']);
  });

  it('falls back to the first applying UpdateInformation when no condition holds', () => {
    const entry = (children: string, version: string): string => `<UpdateInformation>${children}${distribution(version)}</UpdateInformation>`;
    // The condition fails, so the entries are tried in document order. Each of the first five is
    // ruled out by one field, which its version names; the trailing blank in "KVR-T60 " is enough,
    // since the text is not trimmed. The sixth agrees in each field it has, and fields it leaves
    // out are not tested.
    const body = `<Root><ApplyConditions>${condition(rule({ Type: 'Software', Key: 'Model', Value: 'no' }))}</ApplyConditions>${[
      entry('<ModelName>KVR-T60 </ModelName>', 'untrimmed'),
      entry('<FirmwareVersion>0.9</FirmwareVersion>', 'version'),
      entry('<SerialNumber>SN2</SerialNumber>', 'serial'),
      entry('<Language>de</Language>', 'language'),
      entry('<RegionCode>JP</RegionCode>', 'region'),
      entry('<ModelName>KVR-T60</ModelName><FirmwareVersion>1.0.0</FirmwareVersion><Language>en</Language>', 'applies'),
    ].join('')}</Root>`;
    expect(matchedVersion(body)).toBe('applies');
    // Language and region are only tested when the microphone reported them; an absent serial counts as empty.
    expect(matchedVersion(body, device({ language: undefined }))).toBe('language');
    // The region entry would apply as well now, but the language entry stands before it and still
    // wins.
    expect(matchedVersion(body, device({ language: undefined, regionCode: undefined }))).toBe('language');
    // The empty element equals a serial number that was not reported, because an absent one is
    // compared as empty text.
    expect(matchedVersion(`<R>${entry('<SerialNumber></SerialNumber>', 'empty serial')}</R>`, device({ serialNumber: undefined }))).toBe('empty serial');
  });

  it('gives the no-update result and its log line when nothing applies', () => {
    // `toBe` asks for the shared `noUpdate` object itself, not merely an equal one.
    expect(parse(file(conditions(condition(rule({ Type: 'Software', Key: 'Model', Value: 'no' })))))).toBe(FirmwareUpdateInfo.noUpdate);
    expect(logs.has('[INFO ]')).toBe(true);
    expect(logs.lines.some((l) => l.endsWith('No firmware update available for device: KVR-T60'))).toBe(true);
  });
});

describe('binary information', () => {
  // The empty Rules element makes the condition hold, so the outcome depends only on the children
  // given.
  const within = (children: string): string => `<R><ApplyConditions><ApplyCondition><Rules/>${children}</ApplyCondition></ApplyConditions></R>`;

  it('takes the first usable binary Distribution, skipping and warning about the others', () => {
    // The delta entry is passed over without a warning. Version 1 lacks its MAC and version 2 has
    // a size that is no number; both are skipped with a warning. Version 3 is the first usable
    // one, so version 4 and the second Distributions element are not used.
    const body = within(
      `<Distributions>` +
        `<Distribution InstallType="delta" URI="https://x/d" Version="0" MAC="m" Size="1"/>` +
        `<Distribution InstallType="binary" URI="https://x/a" Version="1" Size="1"/>` +
        `<Distribution InstallType="binary" URI="https://x/b" Version="2" MAC="m" Size="12a"/>` +
        `<Distribution InstallType="binary" URI="https://x/c" Version="3" MAC="CafE" Size="1000"/>` +
        `<Distribution InstallType="binary" URI="https://x/e" Version="4" MAC="m" Size="1"/>` +
        `</Distributions><Distributions><Distribution InstallType="binary" URI="https://x/f" Version="5" MAC="m" Size="1"/></Distributions>`,
    );
    const info = parse(file(body, { daid: 'HAS0001' }));
    // The MAC attribute becomes the expected digest with its case unchanged, and the digest type
    // comes from the daid in the header, here none.
    expect(info.binaryInfo).toEqual(new FirmwareBinaryInfo({ downloadUrl: 'https://x/c', version: '3', digestType: DigestType.NONE, expectedDigest: 'CafE', fileSize: 1000 }));
    // The pattern cuts three blank-separated pieces off each line; the padded level "[WARN ]"
    // already makes up two of them. The exact list also shows that the delta entry and version 4
    // cause no warning.
    expect(logs.lines.filter((l) => l.startsWith('[WARN ]') && l.includes('Invalid')).map((l) => l.replace(/^\S+ \S+ \S+ /, ''))).toEqual([
      'Invalid Distribution element: missing required attributes',
      'Invalid Size attribute: 12a',
    ]);
    expect(logs.lines.some((l) => l.endsWith('Firmware update found: 3'))).toBe(true);
  });

  // Once a condition has matched, an unusable binary fails the whole parse; it does not fall back
  // to the no-update result. In the last row the second blank after "FileSize:" belongs to the
  // value, which is not trimmed.
  it.each([
    ['no usable Distribution', `<Distributions><Distribution InstallType="binary" URI="u" Version="1" MAC="m" Size="0x10"/></Distributions>`, 'No binary distribution found'],
    ['neither Distributions nor BinaryFile', '<Other/>', 'No binary information found in update'],
    ['a BinaryFile without FileSize', '<BinaryFile><URL>u</URL><Version>1</Version><Digest>d</Digest></BinaryFile>', 'Missing FileSize element in BinaryFile'],
    ['a BinaryFile with a FileSize that is no integer', '<BinaryFile><URL>u</URL><Version>1</Version><Digest>d</Digest><FileSize> 12</FileSize></BinaryFile>', 'Invalid FileSize:  12'],
  ])('fails for %s', (_name, children, inner) => {
    // The inner error is wrapped twice, once while reading the binary and once for the whole file,
    // and each layer keeps the text of the one below.
    expect(failure(file(within(children)))).toBe(
      `Failed to parse information file: FenwiseParseException: Failed to parse binary information: Error: ${inner}`,
    );
    expect(logs.lines.some((l) => l.startsWith('[ERROR]') && l.endsWith(`Error parsing binary info: Error: ${inner}`))).toBe(true);
  });

  describe('a size is plain decimal digits, greater than zero', () => {
    // The same size is tried in both XML forms, here as element text and below as an attribute,
    // because a bad one has different effects in the two.
    const binaryFile = (size: string): string => `<BinaryFile><URL>u</URL><Version>1</Version><Digest>d</Digest><FileSize>${size}</FileSize></BinaryFile>`;
    const sized = (size: string): string =>
      `<Distributions><Distribution InstallType="binary" URI="https://x/a" Version="1" MAC="m" Size="${size}"/></Distributions>`;

    // The largest value is 2^53 - 1, the last integer up to which a JavaScript number holds every
    // integer exactly.
    it.each([['1', 1], ['10', 10], ['469', 469], ['9007199254740991', 9007199254740991]])('%s is taken as %i', (size, expected) => {
      expect(parse(file(within(binaryFile(size)))).binaryInfo?.fileSize).toBe(expected);
      expect(parse(file(within(sized(size)))).binaryInfo?.fileSize).toBe(expected);
    });

    // Signs, leading zeros, blanks, fractions and exponents are refused although `Number` would
    // accept them. 9007199254740993 is 2^53 + 1, which a number would silently round to ...992, so
    // it is refused as well.
    it.each(['-1', '+5', '-0', '0', '00010', '010', '1.0', '1e3', '', ' 5', '5 ', '²', '9007199254740993'])('"%s" fails the parse, and a Distribution of that size is skipped', (size) => {
      const inner = `Invalid FileSize: ${size}`;
      expect(failure(file(within(binaryFile(size))))).toBe(`Failed to parse information file: FenwiseParseException: Failed to parse binary information: Error: ${inner}`);
      // In this form a bad size only removes the entry; the parse fails because no other entry is
      // left, so the message does not name the size.
      expect(failure(file(within(sized(size))))).toBe(
        'Failed to parse information file: FenwiseParseException: Failed to parse binary information: Error: No binary distribution found',
      );
      // An empty Size is reported as invalid, not as a missing attribute.
      expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.endsWith(`Invalid Size attribute: ${size}`))).toBe(true);
    });
  });

  it('reads the BinaryFile form, with and without a client version, and prefers Distributions when both exist', () => {
    const binaryFile = (client: string): string =>
      `<BinaryFile><URL>https://x/b.bin</URL><Version>1.2</Version><Digest>D1</Digest><FileSize>77</FileSize>${client}</BinaryFile>`;
    // The digest type is not part of the BinaryFile element; it follows from daid HAS0003 in the
    // header of both files.
    const expected = { downloadUrl: 'https://x/b.bin', version: '1.2', digestType: DigestType.SHA1, expectedDigest: 'D1', fileSize: 77 };
    expect(parse(file(within(binaryFile('<ClientVersion>3.0</ClientVersion>')), { daid: 'HAS0003' })).binaryInfo).toEqual(
      new FirmwareBinaryInfo({ ...expected, clientVersion: '3.0' }),
    );
    expect(parse(file(within(binaryFile('')), { daid: 'HAS0003' })).binaryInfo).toEqual(new FirmwareBinaryInfo(expected));
    // The BinaryFile stands first here, so the preference for Distributions does not depend on
    // document order.
    expect(parse(file(within(binaryFile('') + distribution('9')))).binaryInfo?.version).toBe('9');
  });

  // The daid has two uses: it selects the algorithm for the file's own body digest, and it becomes
  // the digest type recorded for the firmware image.
  it.each([
    ['HAS0001', DigestType.NONE],
    ['HAS0002', DigestType.MD5],
    ['HAS0003', DigestType.SHA1],
    ['HAS0004', DigestType.UNKNOWN],
  ])('takes the digest type from daid %s', (daid, type) => {
    // HAS0004 is an unknown code, and a digest given with it would be refused before the binary is
    // read, so that file carries none.
    expect(parse(file(within(distribution()), { daid, digest: daid === 'HAS0004' ? 'none' : 'right' })).binaryInfo?.digestType).toBe(type);
  });
});

describe('display texts', () => {
  // Includes a valid distribution, since the parse would fail without a binary before the texts
  // could be compared.
  const within = (children: string): FirmwareUpdateInfo =>
    parse(file(`<R><ApplyConditions><ApplyCondition><Rules/>${distribution()}${children}</ApplyCondition></ApplyConditions></R>`));

  // English is preferred wherever it stands, then the language named by DefaultLang, then the
  // first entry. The description is trimmed, and a fixed text takes its place when there is no
  // entry.
  it.each([
    ['English wins over an earlier other language', '<Descriptions><Description Lang="French">fr</Description><Description Lang="English">  en text \n</Description></Descriptions>', 'en text'],
    ['the default language without English', '<Descriptions DefaultLang="German"><Description Lang="French">fr</Description><Description Lang="German">de</Description></Descriptions>', 'de'],
    ['the first without English or a default', '<Descriptions><Description Lang="French">fr</Description><Description Lang="German">de</Description></Descriptions>', 'fr'],
    ['the first when the default language is not there', '<Descriptions DefaultLang="Dutch"><Description Lang="French">fr</Description></Descriptions>', 'fr'],
    ['the default text without a Description', '<Descriptions DefaultLang="English"/>', 'Firmware update available'],
    ['the default text without Descriptions', '', 'Firmware update available'],
  ])('description: %s', (_name, children, expected) => {
    expect(within(children).description).toBe(expected);
  });

  it('warns when there is no Descriptions element', () => {
    within('');
    expect(logs.lines.some((l) => l.startsWith('[WARN ]') && l.endsWith('No Descriptions element found'))).toBe(true);
  });

  it('reads the notice and the EULA of lang "en" only, untrimmed', () => {
    // The language must be exactly "en", so the notice marked "EN" is passed over even though it
    // comes first. Unlike the description, these texts keep their blanks and line ends.
    const info = within('<Notice lang="EN">x</Notice><Notice lang="en"> notice \n</Notice><EULA lang="ja">j</EULA><EULA lang="en">\teula</EULA>');
    expect([info.noticeText, info.eulaText]).toEqual([' notice \n', '\teula']);
    const none = within('<Notice lang="de">x</Notice>');
    expect([none.noticeText, none.eulaText]).toEqual([undefined, undefined]);
  });

  it('reads the body one character per byte: 0xE9 is é, 0x80 is U+0080', () => {
    const prefix = latin1Bytes(`<R><ApplyConditions><ApplyCondition><Rules/>${distribution()}<Descriptions><Description Lang="English">`);
    const suffix = latin1Bytes('</Description></Descriptions></ApplyCondition></ApplyConditions></R>');
    // The bytes are 63 61 66 E9 80. As UTF-8 the last two would be an unfinished sequence, and
    // Windows-1252 would turn 0x80 into a euro sign; one character per byte keeps U+00E9 and
    // U+0080.
    const info = parse(file(join(prefix, new Uint8Array([0x63, 0x61, 0x66, 0xe9, 0x80]), suffix)));
    expect(info.description).toBe('caf\u00e9\u0080');
  });

  // The XML reader is strict: an undeclared entity or an attribute without quotes ends the parse,
  // just as mismatched tags do. The header is valid in each case, so the error comes from the
  // body.
  it.each([
    ['an XML syntax error', '<R><ApplyConditions></R>'],
    ['an empty body', ''],
    ['an unknown entity', '<R>&nope;</R>'],
    ['an unquoted attribute', '<R a=1/>'],
  ])('fails on %s', (_name, body) => {
    expect(failure(file(body))).toMatch(/^Failed to parse information file: ParseError/);
  });
});

describe('update information records', () => {
  const binary = new FirmwareBinaryInfo({ downloadUrl: 'https://x/1.bin', version: '1.1', digestType: DigestType.SHA1, expectedDigest: 'ab', fileSize: 10 });
  // The notice is left out on purpose of the checks below: a missing field appears as null in the
  // JSON form.
  const info = new FirmwareUpdateInfo({ isUpdateAvailable: true, description: 'New', binaryInfo: binary, eulaText: 'E' });

  it('have their text forms', () => {
    // The text form uses the constant's name, SHA1, while the display name used in messages is
    // "SHA-1".
    expect(String(DigestType.SHA1)).toBe('DigestType.SHA1');
    expect(DigestType.values.map((t) => t.displayName)).toEqual(['None', 'SHA-1', 'SHA-256', 'MD5', 'Unknown']);
    // A field that is not set is printed as null, although it is undefined in the object.
    expect(String(binary)).toBe('FirmwareBinaryInfo(downloadUrl: https://x/1.bin, version: 1.1, digestType: DigestType.SHA1, expectedDigest: ab, fileSize: 10, clientVersion: null)');
    expect(String(FirmwareUpdateInfo.noUpdate)).toBe('FirmwareUpdateInfo(isUpdateAvailable: false, description: No update available, binaryInfo: null, noticeText: null, eulaText: null)');
    expect(String(new FenwiseParseException('bad'))).toBe('FenwiseParseException: bad');
    expect(String(device())).toBe('DeviceInfo(categoryId: CAT01, serviceId: SVC-9, modelName: KVR-T60, firmwareVersion: 1.0.0, serialNumber: SN1, language: en, regionCode: US)');
  });

  it('have JSON forms that read back to equal values', () => {
    // Going through real JSON text shows that the record serialises by itself and that missing
    // fields are written as null instead of being dropped.
    const json = JSON.parse(JSON.stringify(info)) as Record<string, unknown>;
    expect(json).toEqual({
      isUpdateAvailable: true,
      description: 'New',
      binaryInfo: { downloadUrl: 'https://x/1.bin', version: '1.1', digestType: 'SHA1', expectedDigest: 'ab', fileSize: 10, clientVersion: null },
      noticeText: null,
      eulaText: 'E',
    });
    // The nulls must read back as missing fields, or the copy would not equal the original, whose
    // notice was never set.
    expect(FirmwareUpdateInfo.fromJson(json).equals(info)).toBe(true);
    expect(FirmwareUpdateInfo.fromJson(FirmwareUpdateInfo.noUpdate.toJson()).equals(FirmwareUpdateInfo.noUpdate)).toBe(true);
    // The two records differ only in the EULA text, so equality has to take that field into
    // account.
    expect(info.equals(new FirmwareUpdateInfo({ isUpdateAvailable: true, description: 'New', binaryInfo: binary }))).toBe(false);
  });
});
