/*
 * Works out whether an information file offers firmware to a given device and, if so, which image
 * and which texts go with it. The header steers the rest: its digest and encryption ids decide how
 * the raw body is tested and unwrapped before any XML is read, and its digest id also labels the
 * image's own digest. One matched element, either a condition whose rules hold or an update entry
 * whose fields agree with the device, is then handed to the readers of description, image, notice
 * and licence text. Failures are treated in two ways: header, digest, XML and image errors surface
 * as FenwiseParseException, while errors in matching or in the texts are logged and replaced by a
 * fallback.
 */
import type { Document, Element } from '@xmldom/xmldom';
import { FenwiseParseException } from '@/device/fenwise/exceptions/FenwiseParseException';
import type { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { EncryptionType } from '@/device/fenwise/models/EncryptionType';
import { FirmwareBinaryInfo } from '@/device/fenwise/models/FirmwareBinaryInfo';
import { FirmwareUpdateInfo } from '@/device/fenwise/models/FirmwareUpdateInfo';
import type { InformationHeader } from '@/device/fenwise/models/InformationHeader';
import { logger } from '@/util/logging/logger';
import { hexDigestSync } from './hexDigestSync';
import { InformationHeaderParser } from './InformationHeaderParser';
import { parseStrictBigInt, parseStrictDouble, parseStrictSize } from '@/util/strictNumbers';
import { attributeOf, childElements, elementsByName, firstChildElement, parseXmlDocument, textOf } from './xmlDocument';
import { errorText } from '@/util/logging/errorText';

const LINE_FEED = 0x0a;
const NO_DIGEST_TEST = 'HAS0001';
const DEFAULT_DESCRIPTION = 'Firmware update available';
/**
 * Needs at least one character, so an empty text is no version, while odd dot runs such as "1..2"
 * still pass and get 0 for the empty part.
 */
const VERSION_TEXT = /^[0-9.]+$/;
const VERSION_PARTS = 4;

/** The text of a value that may be absent, as the warnings show it. */
function shown(value: string | undefined): string {
  // An absent value prints as null, which keeps it apart from an attribute that is present but
  // empty.
  return value ?? 'null';
}

/**
 * Turns the bytes of an update information file into the update decision for one microphone:
 * splits and reads the header, tests the body digest, parses the XML body, finds the first
 * condition or update entry that applies and reads its image and texts. Pure and synchronous;
 * nothing is kept between calls.
 */
export class InformationFileParser {
  static parseInformationFile(bytes: Uint8Array, deviceInfo: DeviceInfo): FirmwareUpdateInfo {
    try {
      const { header, body } = InformationFileParser._parseHeaderAndBody(bytes);
      // The test runs on the body as it arrived, before decryption, because the digest covers
      // those bytes and not the plain XML.
      if (header.digest !== undefined && header.digest !== '') InformationFileParser._verifyBodyDigest(body, header, deviceInfo);
      const plain = InformationFileParser._decryptBody(body, EncryptionType.fromCode(header.encryptionId));
      const document = parseXmlDocument(InformationFileParser._bytesToText(plain));
      const matched = InformationFileParser._findMatchingUpdate(document, deviceInfo);
      // No match is an ordinary result and not an error. An exception inside the search also ends
      // here, since _findMatchingUpdate turns it into undefined.
      if (matched === undefined) {
        logger.i(`No firmware update available for device: ${deviceInfo.modelName}`);
        return FirmwareUpdateInfo.noUpdate;
      }
      const description = InformationFileParser._getLocalizedDescription(matched);
      // This is the one reader of the matched element that throws. The text readers around it fall
      // back to a default or undefined, so a bad notice cannot block an update, but an update
      // without usable image data fails the whole parse.
      const binaryInfo = InformationFileParser._parseBinaryInfo(matched, DigestType.fromCode(header.digestId));
      const noticeText = InformationFileParser._getNoticeText(matched);
      const eulaText = InformationFileParser._getEulaText(matched);
      logger.i(`Firmware update found: ${binaryInfo.version}`);
      return new FirmwareUpdateInfo({ isUpdateAvailable: true, description, binaryInfo, noticeText, eulaText });
    } catch (error) {
      // Errors from deeper steps, including those that are already FenwiseParseException, are
      // wrapped again, so callers have one exception type to catch and the message carries the
      // inner text after this prefix.
      const message = `Failed to parse information file: ${errorText(error)}`;
      logger.e(message);
      throw new FenwiseParseException(message);
    }
  }

  /**
   * Header lines end at a line feed and are strict UTF-8 (carriage returns stay in the line); the
   * header ends at the first empty line and every byte after it is the body. Without an empty
   * line the body is empty and an unterminated last line is dropped.
   */
  private static _parseHeaderAndBody(bytes: Uint8Array): { header: InformationHeader; body: Uint8Array } {
    // With fatal set, malformed UTF-8 throws instead of yielding replacement characters. With
    // ignoreBOM set, a leading byte order mark is kept as a character of the first line.
    const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
    const lines: string[] = [];
    let body: Uint8Array = new Uint8Array(0);
    let lineStart = 0;
    for (let i = 0; i < bytes.length; i++) {
      if (bytes[i] !== LINE_FEED) continue;
      // A line feed exactly at the line start means an empty line. For the bytes of "a=1", two
      // line feeds and "XY", the feed at index 3 stores "a=1" and moves lineStart to 4; the feed
      // at 4 equals lineStart, so the body starts at 5. A file that begins with a line feed has no
      // header lines at all.
      if (i === lineStart) {
        body = bytes.slice(i + 1);
        break;
      }
      // Decoding line by line cannot cut a character in half, because the byte 0x0a never occurs
      // inside a multi-byte UTF-8 sequence.
      lines.push(decoder.decode(bytes.subarray(lineStart, i)));
      lineStart = i + 1;
    }
    return { header: InformationHeaderParser.parse(lines), body };
  }

  /** h2 = hex(H(utf8(hex(H(body)) + serviceId + categoryId))) must equal the header digest, case aside. */
  private static _verifyBodyDigest(body: Uint8Array, header: InformationHeader, deviceInfo: DeviceInfo): void {
    // The raw code is compared before it is mapped to a DigestType; with this id the body is
    // accepted whatever digest the header carries.
    if (header.digestId === NO_DIGEST_TEST) return;
    const type = DigestType.fromCode(header.digestId);
    const h1 = InformationFileParser._calculateDigest(body, type);
    // The second round hashes the lower-case hex text of h1, not its raw bytes, followed directly
    // by the two ids without a separator. Changing the case or the order changes h2, and a file
    // made for other ids fails the test even when its body is intact.
    const h2 = InformationFileParser._calculateDigest(new TextEncoder().encode(h1 + deviceInfo.serviceId + deviceInfo.categoryId), type);
    const expected = (header.digest ?? '').toLowerCase();
    // If the type has no algorithm, h2 is empty. It then cannot equal the expected digest, which
    // the caller has checked to be non-empty, so the parse fails.
    if (h2 !== expected) throw new FenwiseParseException(`Information file body digest mismatch: expected=${expected}, actual=${h2}`);
  }

  /** Lower-case hexadecimal; a type without an algorithm gives the empty text. */
  private static _calculateDigest(bytes: Uint8Array, type: DigestType): string {
    return hexDigestSync(bytes, type);
  }

  private static _decryptBody(body: Uint8Array, type: EncryptionType): Uint8Array {
    switch (type) {
      case EncryptionType.NONE:
        return body;
      case EncryptionType.TRIPLE_DES:
        throw new FenwiseParseException('TRIPLE_DES decryption not yet implemented');
      case EncryptionType.AES:
        throw new FenwiseParseException('AES decryption not yet implemented');
      default:
        throw new FenwiseParseException('Unknown encryption type');
    }
  }

  /** One character per byte (code points 0–255); the body is not decoded as UTF-8. */
  private static _bytesToText(bytes: Uint8Array): string {
    // Spreading passes each byte as its own argument, and engines limit how many a call may take,
    // so large bodies are converted in pieces of 8192. A body of 20000 bytes takes three calls, of
    // 8192, 8192 and 3616.
    const chunk = 0x2000;
    let text = '';
    for (let i = 0; i < bytes.length; i += chunk) text += String.fromCharCode(...bytes.subarray(i, i + chunk));
    return text;
  }

  /**
   * Conditions take precedence: UpdateInformation entries are looked at only when no condition in
   * any group holds. ApplyOrder ranks conditions inside their own group only. With orders 5 and 2
   * in the first group and 1 in the second, they are tried as 2, 5, 1.
   */
  private static _findMatchingUpdate(document: Document, deviceInfo: DeviceInfo): Element | undefined {
    try {
      for (const group of elementsByName(document, 'ApplyConditions')) {
        const conditions = childElements(group, 'ApplyCondition');
        // A stable sort keeps document order among equal orders (a missing or non-integer order is 0).
        const order = (condition: Element): bigint => parseStrictBigInt(attributeOf(condition, 'ApplyOrder') ?? '') ?? 0n;
        // Orders compare as numbers, so 2 comes before 10. The comparator returns -1, 0 or 1
        // because sort needs a number, and the difference of two bigints would make it throw.
        const sorted = conditions.map((c) => ({ c, o: order(c) })).sort((a, b) => (a.o < b.o ? -1 : a.o > b.o ? 1 : 0));
        for (const { c } of sorted) if (InformationFileParser._isApplyConditionMatched(c, deviceInfo)) return c;
      }
      return elementsByName(document, 'UpdateInformation').find((u) => InformationFileParser._isUpdateApplicable(u, deviceInfo));
    } catch (error) {
      // After an error the result is the same as for no match, so the caller reports no update and
      // this log line is the only trace.
      logger.e(`Error finding matching update: ${errorText(error)}`);
      return undefined;
    }
  }

  /** Holds when the first direct `Rules` child exists and each of its `Rule` children holds. */
  private static _isApplyConditionMatched(condition: Element, deviceInfo: DeviceInfo): boolean {
    try {
      const rules = firstChildElement(condition, 'Rules');
      if (rules === undefined) return false;
      // Evaluation stops at the first rule that fails. A Rules element without Rule children
      // holds, as every is true for an empty list.
      return childElements(rules, 'Rule').every((rule) => InformationFileParser._isRuleMatched(rule, deviceInfo));
    } catch (error) {
      logger.e(`Error checking ApplyCondition: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * A rule without a `Key` or `Value` fails: a malformed rule must not offer an image to every
   * microphone. Rules meant for other clients (another `Type`, an unknown key, "ClientVersion")
   * hold without being evaluated.
   */
  private static _isRuleMatched(rule: Element, deviceInfo: DeviceInfo): boolean {
    try {
      const type = attributeOf(rule, 'Type');
      const key = attributeOf(rule, 'Key');
      const value = attributeOf(rule, 'Value');
      // A missing operator means Equal; an empty one is kept and ends as unknown in
      // _applyOperator.
      const operator = attributeOf(rule, 'Operator') ?? 'Equal';
      if ((type !== 'Software' && type !== 'Extended') || key === undefined || value === undefined) {
        logger.w(`Invalid rule format: type=${shown(type)}, key=${shown(key)}, value=${shown(value)}`);
        return key !== undefined && value !== undefined;
      }
      if (key === 'ClientVersion') return true;
      let deviceValue: string | undefined;
      switch (key) {
        case 'Model':
        case 'ModelName':
          deviceValue = deviceInfo.modelName;
          break;
        case 'FirmwareVersion':
        case 'FW_VERSION':
          deviceValue = deviceInfo.firmwareVersion;
          break;
        case 'SerialNumber':
        case 'SerialNo':
          // An absent serial number becomes empty text, which the check below the switch turns
          // into a failed rule.
          deviceValue = deviceInfo.serialNumber ?? '';
          break;
        case 'Language':
          deviceValue = deviceInfo.language;
          break;
        case 'RegionCode':
        case 'Nation':
          deviceValue = deviceInfo.regionCode;
          break;
        default:
          logger.w(`Unknown rule key: ${key}`);
          return true;
      }
      // Must come before the operators, since the negated ones would hold for a value the device
      // does not have: an empty language is NotEqual to "English".
      if (deviceValue === undefined || deviceValue === '') {
        logger.w(`Device value is null or empty for key: ${key}`);
        return false;
      }
      // Every text starts with, ends with and includes the empty text, so without this check an
      // empty Value under StartWith, EndWith or Include would match any device.
      if (value === '') {
        logger.w(`Rule value is empty for key: ${key}`);
        return false;
      }
      return InformationFileParser._applyOperator(operator, deviceValue, value, key === 'FirmwareVersion' || key === 'FW_VERSION');
    } catch (error) {
      logger.e(`Error checking rule: ${errorText(error)}`);
      return false;
    }
  }

  /** An operator this client does not know fails the rule rather than offering the update. */
  private static _applyOperator(operator: string, device: string, rule: string, asVersion: boolean): boolean {
    // Evaluated only by the four ordering operators. The others work on the plain text even for
    // versions, so "1.0" and "1.0.0" are not Equal although GreaterThanEqual and LessThanEqual
    // both hold for them.
    const compare = (): number =>
      asVersion ? InformationFileParser._compareVersions(device, rule) : InformationFileParser._compareAsNumberOrString(device, rule);
    switch (operator) {
      case 'Equal':
        return device === rule;
      case 'NotEqual':
        return device !== rule;
      case 'StartWith':
        return device.startsWith(rule);
      case 'NotStartWith':
        return !device.startsWith(rule);
      case 'EndWith':
        return device.endsWith(rule);
      case 'NotEndWith':
        return !device.endsWith(rule);
      case 'Include':
        return device.includes(rule);
      case 'Exclude':
        return !device.includes(rule);
      case 'GreaterThan':
        return compare() > 0;
      case 'LessThan':
        return compare() < 0;
      case 'GreaterThanEqual':
        return compare() >= 0;
      case 'LessThanEqual':
        return compare() <= 0;
      default:
        logger.w(`Unknown operator: ${operator}`);
        return false;
    }
  }

  /**
   * Tries integers, then doubles, then text, and each numeric step needs both sides to parse.
   * Integers come first because bigint stays exact where doubles round. "10" against "9" gives 1
   * as integers, while a text comparison would give -1.
   */
  private static _compareAsNumberOrString(a: string, b: string): number {
    const ia = parseStrictBigInt(a);
    const ib = parseStrictBigInt(b);
    if (ia !== undefined && ib !== undefined) return ia < ib ? -1 : ia > ib ? 1 : 0;
    const da = parseStrictDouble(a);
    const db = parseStrictDouble(b);
    if (da !== undefined && db !== undefined) return da < db ? -1 : da > db ? 1 : 0;
    return InformationFileParser._compareText(a, b);
  }

  /** Dotted digit texts compare by their first four parts; anything else compares as text. */
  private static _compareVersions(a: string, b: string): number {
    // One side that is not a version moves both to text comparison. "1.10" is above "1.9" by
    // parts, but "1.10b" is below "1.9", because the character "1" sorts before "9".
    if (!VERSION_TEXT.test(a) || !VERSION_TEXT.test(b)) return InformationFileParser._compareText(a, b);
    return InformationFileParser._compareVersionsAsInteger(a, b);
  }

  /** Parts of any length compare exactly; empty or missing parts are 0, parts after the fourth are ignored. */
  private static _compareVersionsAsInteger(a: string, b: string): number {
    const parts = (v: string): bigint[] => {
      const split = v.split('.');
      // The result has four entries for any input, which the non-null assertions in the loop below
      // rely on. "1.2" and "1.2.0.0.7" both become 1, 2, 0, 0 and so compare as equal.
      return Array.from({ length: VERSION_PARTS }, (_, i) => parseStrictBigInt(split[i] ?? '') ?? 0n);
    };
    const pa = parts(a);
    const pb = parts(b);
    for (let i = 0; i < VERSION_PARTS; i++) {
      if (pa[i]! < pb[i]!) return -1;
      if (pa[i]! > pb[i]!) return 1;
    }
    return 0;
  }

  /** By UTF-16 code units; a proper prefix is smaller. */
  private static _compareText(a: string, b: string): number {
    return a < b ? -1 : a > b ? 1 : 0;
  }

  /**
   * Each child element narrows the entry and a missing one places no limit, so an entry with none
   * of these children applies to every device. Values must be equal as text; there are no
   * operators or version ordering here.
   */
  private static _isUpdateApplicable(update: Element, deviceInfo: DeviceInfo): boolean {
    try {
      const matches = (name: string, deviceValue: string): boolean => {
        const child = firstChildElement(update, name);
        return child === undefined || textOf(child) === deviceValue;
      };
      if (!matches('ModelName', deviceInfo.modelName)) return false;
      if (!matches('FirmwareVersion', deviceInfo.firmwareVersion)) return false;
      if (!matches('SerialNumber', deviceInfo.serialNumber ?? '')) return false;
      // An unknown language or region skips the test, unlike a Rule, which fails when the device
      // has no value for its key.
      if (deviceInfo.language !== undefined && !matches('Language', deviceInfo.language)) return false;
      if (deviceInfo.regionCode !== undefined && !matches('RegionCode', deviceInfo.regionCode)) return false;
      return true;
    } catch (error) {
      logger.e(`Error checking update applicability: ${errorText(error)}`);
      return false;
    }
  }

  /** The image's place, size and digest; the digest type always comes from the header's "daid". */
  private static _parseBinaryInfo(matched: Element, digestType: DigestType): FirmwareBinaryInfo {
    try {
      const distributions = firstChildElement(matched, 'Distributions');
      // Distributions wins over BinaryFile as soon as it is present. If it holds no usable entry,
      // the method throws and does not go on to BinaryFile.
      if (distributions !== undefined) return InformationFileParser._parseBinaryInfoFromDistributions(distributions, digestType);
      const binaryFile = firstChildElement(matched, 'BinaryFile');
      if (binaryFile !== undefined) return InformationFileParser._parseBinaryInfoFromBinaryFile(binaryFile, digestType);
      throw new Error('No binary information found in update');
    } catch (error) {
      logger.e(`Error parsing binary info: ${errorText(error)}`);
      throw new FenwiseParseException(`Failed to parse binary information: ${errorText(error)}`);
    }
  }

  /**
   * The first usable binary entry in child order is taken. One with a missing attribute or an
   * unreadable size is logged and passed over, so a later entry can still supply the image.
   */
  private static _parseBinaryInfoFromDistributions(distributions: Element, digestType: DigestType): FirmwareBinaryInfo {
    for (const distribution of childElements(distributions, 'Distribution')) {
      if (attributeOf(distribution, 'InstallType') !== 'binary') continue;
      const uri = attributeOf(distribution, 'URI');
      const version = attributeOf(distribution, 'Version');
      const mac = attributeOf(distribution, 'MAC');
      const size = attributeOf(distribution, 'Size');
      if (uri === undefined || version === undefined || mac === undefined || size === undefined) {
        logger.w('Invalid Distribution element: missing required attributes');
        continue;
      }
      const fileSize = parseStrictSize(size);
      if (fileSize === undefined) {
        logger.w(`Invalid Size attribute: ${size}`);
        continue;
      }
      return new FirmwareBinaryInfo({ downloadUrl: uri, version, digestType, expectedDigest: mac, fileSize });
    }
    // Ends the whole parse, although a matching update was found: _parseBinaryInfo rethrows it as
    // a FenwiseParseException.
    throw new Error('No binary distribution found');
  }

  private static _parseBinaryInfoFromBinaryFile(binaryFile: Element, digestType: DigestType): FirmwareBinaryInfo {
    // There is a single BinaryFile and no other entry to try, so a missing child throws here,
    // where a faulty Distribution is merely skipped. An element that is present but empty counts
    // as present.
    const required = (name: string): string => {
      const child = firstChildElement(binaryFile, name);
      if (child === undefined) throw new Error(`Missing ${name} element in BinaryFile`);
      return textOf(child);
    };
    const downloadUrl = required('URL');
    const version = required('Version');
    const expectedDigest = required('Digest');
    const sizeText = required('FileSize');
    const fileSize = parseStrictSize(sizeText);
    if (fileSize === undefined) throw new Error(`Invalid FileSize: ${sizeText}`);
    // The one optional child: its absence leaves clientVersion undefined and raises no error.
    const clientVersion = firstChildElement(binaryFile, 'ClientVersion');
    return new FirmwareBinaryInfo({
      downloadUrl,
      version,
      digestType,
      expectedDigest,
      fileSize,
      clientVersion: clientVersion === undefined ? undefined : textOf(clientVersion),
    });
  }

  private static _getLocalizedDescription(matched: Element): string {
    try {
      const descriptions = firstChildElement(matched, 'Descriptions');
      if (descriptions === undefined) {
        logger.w('No Descriptions element found');
        return DEFAULT_DESCRIPTION;
      }
      const all = childElements(descriptions, 'Description');
      const byLang = (lang: string): Element | undefined => all.find((d) => attributeOf(d, 'Lang') === lang);
      const defaultLang = attributeOf(descriptions, 'DefaultLang');
      // English is preferred, then the language named by DefaultLang, then the first entry. With
      // DefaultLang "German" and entries in Korean and French, neither lookup finds anything and
      // the Korean one is used. A chosen entry with blank text gives an empty description, not the
      // default.
      const chosen = byLang('English') ?? (defaultLang !== undefined ? byLang(defaultLang) : undefined) ?? all[0];
      return chosen === undefined ? DEFAULT_DESCRIPTION : textOf(chosen).trim();
    } catch (error) {
      logger.e(`Error getting description: ${errorText(error)}`);
      return DEFAULT_DESCRIPTION;
    }
  }

  private static _getNoticeText(matched: Element): string | undefined {
    try {
      return InformationFileParser._englishText(matched, 'Notice');
    } catch (error) {
      // The update is still offered without its notice; undefined stands both for an absent notice
      // and for one that could not be read.
      logger.e(`Error getting notice text: ${errorText(error)}`);
      return undefined;
    }
  }

  private static _getEulaText(matched: Element): string | undefined {
    try {
      return InformationFileParser._englishText(matched, 'EULA');
    } catch (error) {
      logger.e(`Error getting EULA text: ${errorText(error)}`);
      return undefined;
    }
  }

  /** The untrimmed text of the first direct child of this name whose `lang` is "en". */
  private static _englishText(matched: Element, name: string): string | undefined {
    // XML attribute names are case-sensitive: these elements are selected by "lang" with the value
    // "en", whereas descriptions use "Lang" with "English". Text in another language is not used
    // as a substitute.
    const element = childElements(matched, name).find((e) => attributeOf(e, 'lang') === 'en');
    return element === undefined ? undefined : textOf(element);
  }
}
