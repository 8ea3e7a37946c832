/*
 * Checks what happens when a microphone connects: the app asks it for update parameters, queries
 * the update server, and downloads and stores an offered image. The shared suite supplies a
 * running server and a new rig per test, and nothing starts until connect() is called, so device
 * state, faults and served files are arranged before that. Results are read from the recorded
 * status sequence, the stored files, the server's request list and the log.
 */
import { describe, expect, it } from 'vitest';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { firmwareBinaryInfoProvider, firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { preparedFirmwareUpdateStatusProvider } from '@/device/fenwise/models/PreparedFirmwareUpdateStatus';
import { hexDigestSync } from '@/device/fenwise/services/hexDigestSync';
import { buildInformationFile, updateBodyXml } from '@/device/fenwise/testing/informationFile';
import { buildSimFirmwareImage } from '@platform/sim/firmware/SimFirmwareImage';
import { simUpdateIds } from '@platform/sim/firmware/simUpdateSite';
import { waitFor } from './firmwareHarness';
import { setUpFirmwareSuite } from './firmwareSuite';

const { IDLE, CHECKING, CHECK_COMPLETED, DOWNLOADING, DOWNLOAD_COMPLETED, ERROR } = FirmwareUpdateStatus;

const env = setUpFirmwareSuite({ imageSize: 20_000 });

/** Waits until a preparation has ended: the status is back at IDLE after it left IDLE, or the given log line appeared. */
async function preparationEnded(from = 0): Promise<void> {
  // An IDLE counts only if some other status came before it within the slice. In IDLE, CHECKING,
  // IDLE the first entry is skipped and the last one ends the wait. Passing the list length as
  // from keeps an earlier run from satisfying the condition.
  const ended = await waitFor(() => env.rig.statuses.slice(from).some((s, i, all) => s === IDLE && all.slice(0, i).some((x) => x !== IDLE)));
  expect(ended).toBe(true);
}

/**
 * Gives undefined for a missing file, so a test can tell "not stored" from stored bytes.
 */
async function storedImage(name: string): Promise<Uint8Array | undefined> {
  const path = `${await env.rig.files.files.supportDir()}/firmware/${name}`;
  return (await env.rig.files.files.exists(path)) ? env.rig.files.files.readBytes(path) : undefined;
}

/** An information file that offers `version` to every microphone, with its image served. */
function offer(version: string): Uint8Array {
  // Call this before connecting, as it replaces the information file the check will fetch. Digest
  // and size are computed from the very image served. Encoding the version keeps "a/b" a single
  // path segment, offer-a%2Fb.bin.
  const image = buildSimFirmwareImage({ version, size: 1000 });
  const imagePath = `/fw/offer-${encodeURIComponent(version)}.bin`;
  env.server.setFile(imagePath, image);
  const body = updateBodyXml({ url: `${env.server.baseUrl}${imagePath}`, version, digest: hexDigestSync(image, DigestType.SHA1), size: image.length });
  env.server.setFile(env.site.informationFilePath, buildInformationFile({ ids: simUpdateIds, body }));
  return image;
}

describe('the preparation on connect, against the simulated microphone and the local update server', () => {
  it('checks, downloads and stores the offered image, and turns the prepared flag on', async () => {
    expect(env.rig.read(preparedFirmwareUpdateStatusProvider)).toBe(false);
    await env.rig.connect();
    await preparationEnded();
    // The leading IDLE is recorded because the run sets the status again at its start, and tests
    // that compare whole sequences have to include it.
    expect(env.rig.statuses).toEqual([IDLE, CHECKING, CHECK_COMPLETED, DOWNLOADING, DOWNLOAD_COMPLETED, IDLE]);
    expect(await storedImage('1.1.0.bin')).toEqual(env.site.image);
    expect(env.rig.read(firmwareUpdateInfoProvider).isUpdateAvailable).toBe(true);
    expect(env.rig.read(firmwareBinaryInfoProvider).version).toBe('1.1.0');
    expect(env.rig.read(preparedFirmwareUpdateStatusProvider)).toBe(true);
    // No temporary file may remain beside the finished image.
    expect(await storedImage('1.1.0.bin.tmp')).toBeUndefined();
  });

  it('on a reconnect with unchanged parameters checks again, and with the image stored downloads nothing', async () => {
    await env.rig.connect();
    await preparationEnded();
    env.rig.unplug();
    // The disconnect has to be seen before reconnecting, or connect() could return on the old
    // CONNECTED state. The request list is cleared and the status position taken after it, so both
    // cover the second connection alone.
    expect(await waitFor(() => env.rig.connection.name === 'DISCONNECTED')).toBe(true);
    env.server.requests.length = 0;
    const from = env.rig.statuses.length;
    await env.rig.connect();
    await preparationEnded(from);
    expect(env.rig.statuses.slice(from)).toEqual([IDLE, CHECKING, CHECK_COMPLETED, IDLE]);
    // Only the information file is requested, so the check is repeated but the stored image is
    // reused.
    expect(env.server.requestedPaths()).toEqual([env.site.informationFilePath]);
    expect(env.logs.has('Firmware binary already exists for version 1.1.0')).toBe(true);
  });

  it('downloads a stored image again when it no longer matches the check', async () => {
    // slice() copies the image, which the tests of this file share. Flipping all bits of byte 100
    // changes the content but not the length, so size alone could not reveal the damage.
    const corrupt = env.site.image.slice();
    corrupt[100] = corrupt[100]! ^ 0xff;
    const folder = `${await env.rig.files.files.supportDir()}/firmware`;
    await env.rig.files.files.createFolder(folder);
    await env.rig.files.files.writeBytes(`${folder}/1.1.0.bin`, corrupt);
    await env.rig.connect();
    await preparationEnded();
    expect(env.rig.statuses).toContain(DOWNLOADING);
    expect(await storedImage('1.1.0.bin')).toEqual(env.site.image);
  });

  it('without an update stores the "No update available" answer and the SHA-256 placeholder', async () => {
    // The offered version is 1.1.0 too, so the check finds nothing newer and only the information
    // file is fetched.
    env.rig.mic.state.firmwareVersion = '1.1.0';
    await env.rig.connect();
    await preparationEnded();
    const info = env.rig.read(firmwareUpdateInfoProvider);
    expect([info.isUpdateAvailable, info.description]).toEqual([false, 'No update available']);
    const binary = env.rig.read(firmwareBinaryInfoProvider);
    expect([binary.digestType, binary.version, binary.fileSize]).toEqual([DigestType.SHA256, '', 0]);
    expect(env.logs.has('No firmware update available.')).toBe(true);
    expect(env.server.requestedPaths()).toEqual([env.site.informationFilePath]);
  });

  it('stores a version with a folder part under its base name', async () => {
    const image = offer('a/b');
    await env.rig.connect();
    await preparationEnded();
    expect(await storedImage('b.bin')).toEqual(image);
  });

  it('refuses the version "..", ends at IDLE and the wiring logs the failure', async () => {
    offer('..');
    await env.rig.connect();
    // Waits for the log line instead of a status sequence; the refused version must then leave the
    // status at IDLE and not at ERROR.
    expect(await waitFor(() => env.logs.has('Invalid firmware version string'))).toBe(true);
    expect(env.rig.read(firmwareUpdateStatusProvider).status).toBe(IDLE);
    expect(env.logs.lines.find((l) => l.includes('Invalid firmware version string'))).toContain('[QZ][Manager] Firmware update preparation');
  });

  it('when the microphone refuses the parameter request, logs it and asks the server nothing', async () => {
    // Assigned before connecting, so the request 0x40 is refused on the first attempt. With no
    // parameters there is nothing to ask the server, and the status does not leave IDLE.
    env.rig.mic.state.supportedCommands = env.rig.mic.state.supportedCommands.filter((id) => id !== 0x40);
    await env.rig.connect();
    expect(await waitFor(() => env.logs.has('Failed to retrieve update parameters from device: Command 0x40 is not supported'))).toBe(true);
    expect(env.rig.statuses.every((s) => s === IDLE)).toBe(true);
    expect(env.server.requestedPaths()).toEqual([]);
  });

  it('when the microphone never answers the parameter request, gives up after the time-out with nothing checked', async () => {
    // Unlike the refusal above, no reply comes at all, so the wait ends through the time-out,
    // which the rig's clock shortens.
    env.rig.mic.faults.neverAnswer.add(0x40);
    await env.rig.connect();
    expect(await waitFor(() => env.logs.has('Failed to retrieve update parameters from device: timeout'))).toBe(true);
    expect(env.server.requestedPaths()).toEqual([]);
  });

  it('when the server fails, logs the update-service failure, keeps the previous answer and ends in ERROR, not as an answer', async () => {
    await env.rig.connect();
    await preparationEnded();
    // Kept for an identity check at the end: the failed run must leave this very object in place,
    // not an equal or emptied one.
    const before = env.rig.read(firmwareUpdateInfoProvider);
    env.rig.unplug();
    expect(await waitFor(() => env.rig.connection.name === 'DISCONNECTED')).toBe(true);
    // The fault is set only after the first preparation has succeeded, so there is an earlier
    // answer to keep.
    env.server.setFault(env.site.informationFilePath, { kind: 'status', status: 503 });
    const from = env.rig.statuses.length;
    await env.rig.connect();
    expect(await waitFor(() => env.logs.has('Firmware update preparation failed: FenwiseDownloadException: '), 15_000)).toBe(true);
    // Waited for separately from the log line, as the two need not appear at the same moment. This
    // run ends in ERROR without returning to IDLE, so preparationEnded would not detect its end.
    expect(await waitFor(() => env.rig.statuses.slice(from).includes(ERROR))).toBe(true);
    expect(env.rig.statuses.slice(from)).toEqual([IDLE, CHECKING, ERROR]);
    expect(env.rig.read(firmwareUpdateStatusProvider).errorMessage).toMatch(/^Failed to download information file: HTTP 503/);
    expect(env.rig.read(firmwareUpdateInfoProvider)).toBe(before);
  });
});
