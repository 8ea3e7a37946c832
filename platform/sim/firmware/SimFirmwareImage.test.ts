/*
 * Checks the simulated firmware image format and the update site that offers such an image. Images
 * are built, damaged in one place and checked again, so that each refusal reason is tied to one
 * kind of damage. The site's information file goes through the app's own parser with devices on
 * different firmware versions, which shows that both sides agree on URL, size, digest and version
 * rule. No server runs; the base URL only ends up as text in the file.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '@/device/fenwise/models/DeviceInfo';
import { InformationFileParser } from '@/device/fenwise/services/InformationFileParser';
import { captureLogs } from '@/util/logging/captureLogs';
import { buildSimFirmwareImage, checkSimFirmwareImage, minimumSimFirmwareSize } from './SimFirmwareImage';
import { buildSimUpdateSite, simUpdateIds } from './simUpdateSite';

describe('simulated firmware image', () => {
  it('is magic, version, filler and the SHA-256 of the rest, and checks out with its version', () => {
    const image = buildSimFirmwareImage({ version: '1.1.0', size: 1000 });
    expect(image).toHaveLength(1000);
    expect(new TextDecoder().decode(image.subarray(0, 6))).toBe('SIMFW1');
    // The version's length in bytes; for "1.1.0" the text fills bytes 7 to 11 and filler runs from
    // 12 to 967.
    expect(image[6]).toBe(5);
    expect(new TextDecoder().decode(image.subarray(7, 12))).toBe('1.1.0');
    // The digest takes the last 32 bytes, from 1000 - 32 = 968. Node's own SHA-256 is used here,
    // so the builder's hash library is not checked against itself.
    expect(Buffer.from(image.subarray(968)).toString('hex')).toBe(createHash('sha256').update(image.subarray(0, 968)).digest('hex'));
    expect(checkSimFirmwareImage(image)).toEqual({ ok: true, version: '1.1.0' });
    expect(buildSimFirmwareImage({ version: '1.1.0', size: 1000 })).toEqual(image);
  });

  // The reason depends on the order of the checks. Losing the last byte still leaves enough
  // length, but the digest is then looked for one byte too early and mismatches. A version length
  // of 250 would end at byte 257, past the digest's start at 168, and is refused before any
  // hashing.
  it.each([
    ['a changed filler byte', (i: Uint8Array) => i.with(100, i[100]! ^ 1), 'digest mismatch'],
    ['a missing last byte', (i: Uint8Array) => i.subarray(0, i.length - 1), 'digest mismatch'],
    ['a truncated image', (i: Uint8Array) => i.subarray(0, 20), 'too short'],
    ['another magic', (i: Uint8Array) => i.with(0, 0x58), 'bad magic'],
    ['a version longer than the image', (i: Uint8Array) => i.with(6, 250), 'bad version length'],
  ])('is refused with %s', (_name, damage, reason) => {
    expect(checkSimFirmwareImage(damage(buildSimFirmwareImage({ version: '2.0', size: 200 })))).toEqual({ ok: false, reason });
  });

  it('can be as small as its fixed parts and no smaller', () => {
    // 6 magic bytes, 1 length byte, 1 version byte and 32 digest bytes make 40, which leaves no
    // room for filler.
    const size = minimumSimFirmwareSize('9');
    expect(checkSimFirmwareImage(buildSimFirmwareImage({ version: '9', size }))).toEqual({ ok: true, version: '9' });
    expect(() => buildSimFirmwareImage({ version: '9', size: size - 1 })).toThrow(RangeError);
  });
});

describe('simulated update site', () => {
  // The version must come after the spread, since the shared ids carry a firmware version of their
  // own that would otherwise win.
  const device = (firmwareVersion: string): DeviceInfo =>
    new DeviceInfo({ ...simUpdateIds, firmwareVersion, regionCode: simUpdateIds.nationCode });

  it('offers its image to an older simulated microphone and nothing to one already on it', () => {
    const logs = captureLogs();
    const site = buildSimUpdateSite('https://127.0.0.1:9', { version: '1.1.0', imageSize: 1000 });
    const info = InformationFileParser.parseInformationFile(site.informationFile, device('1.0.0'));
    expect(info.binaryInfo?.downloadUrl).toBe('https://127.0.0.1:9/fw/kvr-t60-1.1.0.bin');
    expect(info.binaryInfo?.fileSize).toBe(1000);
    // This SHA-1 covers the whole image, including the SHA-256 stored at its end.
    expect(info.binaryInfo?.expectedDigest).toBe(createHash('sha1').update(site.image).digest('hex'));
    // The site's rule is "less than the offered version", so an equal version does not match.
    expect(InformationFileParser.parseInformationFile(site.informationFile, device('1.1.0')).isUpdateAvailable).toBe(false);
    expect(() => InformationFileParser.parseInformationFile(buildSimUpdateSite('https://x', { digest: 'wrong' }).informationFile, device('1.0.0'))).toThrow(
      'body digest mismatch',
    );
    logs.stop();
  });
});
