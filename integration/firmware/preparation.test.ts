import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { firmwareBinaryInfoProvider, firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { preparedFirmwareUpdateStatusProvider } from '@/device/fenwise/models/PreparedFirmwareUpdateStatus';
import { hexDigestSync } from '@/device/fenwise/services/hexDigestSync';
import { buildInformationFile, updateBodyXml } from '@/device/fenwise/testing/informationFile';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildSimFirmwareImage } from '@platform/sim/firmware/SimFirmwareImage';
import { buildSimUpdateSite, simUpdateIds, type SimUpdateSite } from '@platform/sim/firmware/simUpdateSite';
import { UpdateTestServer } from '../../scripts/update-server/UpdateTestServer';
import { FirmwareRig, waitFor } from './firmwareHarness';

const { IDLE, CHECKING, CHECK_COMPLETED, DOWNLOADING, DOWNLOAD_COMPLETED } = FirmwareUpdateStatus;

let server: UpdateTestServer;
let site: SimUpdateSite;
let rig: FirmwareRig;
let logs: LogCapture;

beforeAll(async () => {
  server = await UpdateTestServer.start();
  site = buildSimUpdateSite(server.baseUrl, { imageSize: 20_000 });
});
afterAll(() => server.close());

beforeEach(async () => {
  logs = captureLogs();
  onTestFailed(() => {
    console.log(logs.lines.filter((l) => !l.includes('[DEBUG')).slice(-80).join('\n'));
  });
  server.clearFaults();
  server.requests.length = 0;
  server.setFile(site.informationFilePath, site.informationFile);
  server.setFile(site.imagePath, site.image);
  rig = await FirmwareRig.start(server);
});

afterEach(async () => {
  await rig.dispose();
  logs.stop();
});

/** Waits until a preparation has ended: the status is back at IDLE after it left IDLE, or the given log line appeared. */
async function preparationEnded(from = 0): Promise<void> {
  const ended = await waitFor(() => rig.statuses.slice(from).some((s, i, all) => s === IDLE && all.slice(0, i).some((x) => x !== IDLE)));
  expect(ended).toBe(true);
}

async function storedImage(name: string): Promise<Uint8Array | undefined> {
  const path = `${await rig.files.files.supportDir()}/firmware/${name}`;
  return (await rig.files.files.exists(path)) ? rig.files.files.readBytes(path) : undefined;
}

/** An information file that offers `version` to every microphone, with its image served. */
function offer(version: string): Uint8Array {
  const image = buildSimFirmwareImage({ version, size: 1000 });
  const imagePath = `/fw/offer-${encodeURIComponent(version)}.bin`;
  server.setFile(imagePath, image);
  const body = updateBodyXml({ url: `${server.baseUrl}${imagePath}`, version, digest: hexDigestSync(image, DigestType.SHA1), size: image.length });
  server.setFile(site.informationFilePath, buildInformationFile({ ids: simUpdateIds, body }));
  return image;
}

describe('the preparation on connect, against the simulated microphone and the local update server', () => {
  it('checks, downloads and stores the offered image, and turns the prepared flag on', async () => {
    expect(rig.read(preparedFirmwareUpdateStatusProvider)).toBe(false);
    await rig.connect();
    await preparationEnded();
    expect(rig.statuses).toEqual([IDLE, CHECKING, CHECK_COMPLETED, DOWNLOADING, DOWNLOAD_COMPLETED, IDLE]);
    expect(await storedImage('1.1.0.bin')).toEqual(site.image);
    expect(rig.read(firmwareUpdateInfoProvider).isUpdateAvailable).toBe(true);
    expect(rig.read(firmwareBinaryInfoProvider).version).toBe('1.1.0');
    expect(rig.read(preparedFirmwareUpdateStatusProvider)).toBe(true);
    expect(await storedImage('1.1.0.bin.tmp')).toBeUndefined();
  });

  it('on a reconnect with unchanged parameters checks again, and with the image stored downloads nothing', async () => {
    await rig.connect();
    await preparationEnded();
    rig.unplug();
    expect(await waitFor(() => rig.connection.name === 'DISCONNECTED')).toBe(true);
    server.requests.length = 0;
    const from = rig.statuses.length;
    await rig.connect();
    await preparationEnded(from);
    expect(rig.statuses.slice(from)).toEqual([IDLE, CHECKING, CHECK_COMPLETED, IDLE]);
    expect(server.requestedPaths()).toEqual([site.informationFilePath]);
    expect(logs.has('Firmware binary already exists for version 1.1.0')).toBe(true);
  });

  it('downloads a stored image again when it no longer matches the check', async () => {
    const corrupt = site.image.slice();
    corrupt[100] = corrupt[100]! ^ 0xff;
    const folder = `${await rig.files.files.supportDir()}/firmware`;
    await rig.files.files.createFolder(folder);
    await rig.files.files.writeBytes(`${folder}/1.1.0.bin`, corrupt);
    await rig.connect();
    await preparationEnded();
    expect(rig.statuses).toContain(DOWNLOADING);
    expect(await storedImage('1.1.0.bin')).toEqual(site.image);
  });

  it('without an update stores the "No update available" answer and the SHA-256 placeholder', async () => {
    rig.mic.state.firmwareVersion = '1.1.0';
    await rig.connect();
    await preparationEnded();
    const info = rig.read(firmwareUpdateInfoProvider);
    expect([info.isUpdateAvailable, info.description]).toEqual([false, 'No update available']);
    const binary = rig.read(firmwareBinaryInfoProvider);
    expect([binary.digestType, binary.version, binary.fileSize]).toEqual([DigestType.SHA256, '', 0]);
    expect(logs.has('No firmware update available.')).toBe(true);
    expect(server.requestedPaths()).toEqual([site.informationFilePath]);
  });

  it('stores a version with a folder part under its base name', async () => {
    const image = offer('a/b');
    await rig.connect();
    await preparationEnded();
    expect(await storedImage('b.bin')).toEqual(image);
  });

  it('refuses the version "..", ends at IDLE and the wiring logs the failure', async () => {
    offer('..');
    await rig.connect();
    expect(await waitFor(() => logs.has('Invalid firmware version string'))).toBe(true);
    expect(rig.read(firmwareUpdateStatusProvider).status).toBe(IDLE);
    expect(logs.lines.find((l) => l.includes('Invalid firmware version string'))).toContain('[QZ][Manager] Firmware update preparation');
  });

  it('when the microphone refuses the parameter request, logs it and asks the server nothing', async () => {
    rig.mic.state.supportedCommands = rig.mic.state.supportedCommands.filter((id) => id !== 0x40);
    await rig.connect();
    expect(await waitFor(() => logs.has('Failed to retrieve update parameters from device: Command 0x40 is not supported'))).toBe(true);
    expect(rig.statuses.every((s) => s === IDLE)).toBe(true);
    expect(server.requestedPaths()).toEqual([]);
  });

  it('when the microphone never answers the parameter request, gives up after the time-out with nothing checked', async () => {
    rig.mic.faults.neverAnswer.add(0x40);
    await rig.connect();
    expect(await waitFor(() => logs.has('Failed to retrieve update parameters from device: timeout'))).toBe(true);
    expect(server.requestedPaths()).toEqual([]);
  });

  it('when the server fails, logs the update-service failure and keeps the previous answer', async () => {
    await rig.connect();
    await preparationEnded();
    const before = rig.read(firmwareUpdateInfoProvider);
    rig.unplug();
    expect(await waitFor(() => rig.connection.name === 'DISCONNECTED')).toBe(true);
    server.setFault(site.informationFilePath, { kind: 'status', status: 503 });
    const from = rig.statuses.length;
    await rig.connect();
    expect(await waitFor(() => logs.has('Firmware update preparation failed: FenwiseDownloadException: '), 15_000)).toBe(true);
    await preparationEnded(from);
    expect(rig.statuses.slice(from)).toEqual([IDLE, CHECKING, IDLE]);
    expect(rig.read(firmwareUpdateInfoProvider)).toBe(before);
  });
});
