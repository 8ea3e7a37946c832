import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFailed } from 'vitest';
import { firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { hexDigestSync } from '@/device/fenwise/services/hexDigestSync';
import { buildInformationFile, updateBodyXml } from '@/device/fenwise/testing/informationFile';
import { firmwareUpdateUsecaseProvider } from '@/device/usecases/firmware_update/FirmwareUpdateUsecase';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { buildSimUpdateSite, simUpdateIds, type SimUpdateSite } from '@platform/sim/firmware/simUpdateSite';
import { UpdateTestServer } from '../../scripts/update-server/UpdateTestServer';
import { FirmwareRig, waitFor } from './firmwareHarness';

const { IDLE, TRANSFERRING, UPDATE_COMPLETED, ERROR } = FirmwareUpdateStatus;

let server: UpdateTestServer;
let site: SimUpdateSite;
let rig: FirmwareRig;
let logs: LogCapture;

beforeAll(async () => {
  server = await UpdateTestServer.start();
  site = buildSimUpdateSite(server.baseUrl, { imageSize: 3000 });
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
  Object.assign(rig.mic.state, { installDelayMs: 100, restartDelayMs: 100 });
});

afterEach(async () => {
  await rig.dispose();
  logs.stop();
});

async function firmwarePath(name: string): Promise<string> {
  return `${await rig.files.files.supportDir()}/firmware/${name}`;
}

/** Connects and waits until the preparation has stored the offered image. */
async function connectPrepared(): Promise<void> {
  await rig.connect();
  expect(await waitFor(() => logs.has('Downloading firmware binary') && rig.read(firmwareUpdateStatusProvider).status === IDLE && rig.statuses.includes(FirmwareUpdateStatus.DOWNLOAD_COMPLETED))).toBe(true);
}

function status() {
  return rig.read(firmwareUpdateStatusProvider);
}

describe('the firmware transfer to the simulated microphone', () => {
  it('installs the image: the microphone comes back on the new version and the next preparation finds no update', async () => {
    await connectPrepared();
    const seenFrom = rig.statuses.length;
    await rig.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    expect(rig.statuses.slice(seenFrom)).toContain(UPDATE_COMPLETED);
    expect(logs.has('Firmware update completed successfully.')).toBe(true);
    expect(rig.keepScreenOn.changes).toEqual([true, false]);
    // The microphone drops off to install and comes back; the preparation on that connection finds nothing newer.
    expect(await waitFor(() => rig.mic.state.firmwareVersion === '1.1.0' && rig.connection.name === 'CONNECTED')).toBe(true);
    expect(await waitFor(() => rig.read(firmwareUpdateInfoProvider).isUpdateAvailable === false)).toBe(true);
    expect(rig.read(firmwareUpdateInfoProvider).description).toBe('No update available');
  });

  it('when the cable is pulled mid-transfer: IDLE, then the error; the image is backed up, fetched again after OK, and a new run succeeds', async () => {
    await connectPrepared();
    rig.mic.updateFaults.dropAfterChunk = 4;
    const usecase = rig.read(firmwareUpdateUsecaseProvider);
    const seenFrom = rig.statuses.length;
    const running = usecase.executeFirmwareUpdate();
    expect(await waitFor(() => status().status === ERROR)).toBe(true);
    const seen = rig.statuses.slice(seenFrom).filter((s, i, all) => i === 0 || all[i - 1] !== s);
    expect(seen.slice(seen.lastIndexOf(TRANSFERRING))).toEqual([TRANSFERRING, IDLE, ERROR]);
    expect(status().errorMessage).toBe('Failed to transfer chunk data: Device not connected. Current state: DeviceConnectionState.DISCONNECTED');
    expect(await waitFor(() => logs.has('[ExecuteFirmwareUpdateUseCase] Error handling completed') && !rig.keepScreenOn.enabled)).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await rig.files.files.exists(await firmwarePath('backup/1.1.0.bin'))).toBe(true);
    expect(await rig.files.files.exists(await firmwarePath('1.1.0.bin'))).toBe(false);
    // The user acknowledges the error: the image is downloaded again and the backup removed.
    rig.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
    expect(logs.has('Firmware re-download succeeded.')).toBe(true);
    expect(await rig.files.files.readBytes(await firmwarePath('1.1.0.bin'))).toEqual(site.image);
    expect(await rig.files.files.exists(await firmwarePath('backup/1.1.0.bin'))).toBe(false);
    // Plugged in again, the old version runs, and a new run succeeds.
    await rig.connect();
    expect(rig.mic.state.firmwareVersion).toBe('1.0.0');
    expect(await waitFor(() => status().status === IDLE && logs.has('Firmware binary already exists for version 1.1.0'))).toBe(true);
    await usecase.executeFirmwareUpdate();
    expect(logs.has('Firmware update completed successfully.')).toBe(true);
    expect(await waitFor(() => rig.mic.state.firmwareVersion === '1.1.0')).toBe(true);
  });

  it('an image the microphone refuses at the finish is cleaned up: cancel, exit, and the error', async () => {
    // The update server vouches for these bytes, but they are no image the microphone can run.
    const bogus = Uint8Array.from({ length: 1500 }, (_, i) => (i * 13) & 0xff);
    server.setFile('/fw/bogus.bin', bogus);
    const body = updateBodyXml({ url: `${server.baseUrl}/fw/bogus.bin`, version: '1.1.0', digest: hexDigestSync(bogus, DigestType.SHA1), size: bogus.length });
    server.setFile(site.informationFilePath, buildInformationFile({ ids: simUpdateIds, body }));
    await connectPrepared();
    const running = rig.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    expect(await waitFor(() => status().status === ERROR)).toBe(true);
    expect(status().errorMessage).toBe('Finish transfer failed: neither ACK nor IDLE status received');
    expect(rig.mic.model.update.inUpdateMode).toBe(false);
    const sentTypes = rig.mic.model.commands.filter((c) => c[0] === 0x42).map((c) => c[1]);
    expect(sentTypes).toEqual([1, 3, 4, 5, 2]);
    rig.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
  });

  it('goes on when the microphone answers the set commands before it acknowledges them', async () => {
    await connectPrepared();
    rig.mic.wire.faults.ackDelayMs = 20;
    await rig.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    expect(logs.has('Firmware update completed successfully.')).toBe(true);
    // After the enter command arrived, the first frame out is its answer, not the acknowledgement.
    const events = rig.mic.wire.events;
    const enter = events.findIndex((e) => e.direction === 'in' && e.outcome === 'accepted' && e.frame[6] === 0x42 && e.frame[7] === 0x01);
    const firstOut = events.slice(enter + 1).find((e) => e.direction === 'out' && e.outcome === 'sent');
    expect([firstOut?.frame[6], firstOut?.frame[7]]).toEqual([0x43, 0x01]);
  });

  it('a start answer with packet size 0 is refused on the wire and the start times out', async () => {
    await connectPrepared();
    rig.mic.state.maxPacketSize = 0;
    const running = rig.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    expect(await waitFor(() => status().status === ERROR, 15_000)).toBe(true);
    expect(status().errorMessage).toBe('Start transfer failed: UpdateSetResult.ERROR_OTHER');
    rig.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
  });
});
