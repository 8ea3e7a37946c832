import { describe, expect, it } from 'vitest';
import { firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { hexDigestSync } from '@/device/fenwise/services/hexDigestSync';
import { buildInformationFile, updateBodyXml } from '@/device/fenwise/testing/informationFile';
import { firmwareUpdateUsecaseProvider } from '@/device/usecases/firmware_update/FirmwareUpdateUsecase';
import { simUpdateIds } from '@platform/sim/firmware/simUpdateSite';
import { waitFor } from './firmwareHarness';
import { setUpFirmwareSuite } from './firmwareSuite';

const { IDLE, TRANSFERRING, UPDATE_COMPLETED, ERROR } = FirmwareUpdateStatus;

const env = setUpFirmwareSuite({
  imageSize: 3000,
  onRigStarted: (rig) => {
    Object.assign(rig.mic.state, { installDelayMs: 100, restartDelayMs: 100 });
  },
});

async function firmwarePath(name: string): Promise<string> {
  return `${await env.rig.files.files.supportDir()}/firmware/${name}`;
}

/**
 * Starts a run and keeps its outcome from going unhandled: a test that fails before it awaits the
 * run would otherwise leave the run to end after the teardown, failing the whole suite.
 */
function startRun(): Promise<void> {
  const running = env.rig.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
  running.catch(() => undefined);
  return running;
}

/** Connects and waits until the preparation has stored the offered image. */
async function connectPrepared(): Promise<void> {
  await env.rig.connect();
  expect(await waitFor(() => env.logs.has('Downloading firmware binary') && env.rig.read(firmwareUpdateStatusProvider).status === IDLE && env.rig.statuses.includes(FirmwareUpdateStatus.DOWNLOAD_COMPLETED))).toBe(true);
}

function status() {
  return env.rig.read(firmwareUpdateStatusProvider);
}

describe('the firmware transfer to the simulated microphone', () => {
  it('installs the image: the microphone comes back on the new version and the next preparation finds no update', async () => {
    await connectPrepared();
    const seenFrom = env.rig.statuses.length;
    await env.rig.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    expect(env.rig.statuses.slice(seenFrom)).toContain(UPDATE_COMPLETED);
    expect(env.logs.has('Firmware update completed successfully.')).toBe(true);
    expect(env.rig.keepScreenOn.changes).toEqual([true, false]);
    const framesAtEnd = env.rig.mic.wire.events.length;
    // The microphone drops off to install and comes back; the preparation on that connection finds nothing newer.
    expect(await waitFor(() => env.rig.mic.state.firmwareVersion === '1.1.0' && env.rig.connection.name === 'CONNECTED')).toBe(true);
    // Its going away reads as the INVALID status, whose clean-up only resets the status: no update command reaches the restarting microphone.
    expect(env.logs.has('Device sent INVALID status (0x46 with 0x00) - initiating error handling (_isInUpdateMode=false')).toBe(true);
    const updateCommandsAfter = env.rig.mic.wire.events.slice(framesAtEnd).filter((e) => e.direction === 'in' && e.type === 0 && e.frame[6] === 0x42);
    expect(updateCommandsAfter).toEqual([]);
    expect(await waitFor(() => env.rig.read(firmwareUpdateInfoProvider).isUpdateAvailable === false)).toBe(true);
    expect(env.rig.read(firmwareUpdateInfoProvider).description).toBe('No update available');
  });

  it('when the cable is pulled mid-transfer: IDLE, then the error; the image is backed up, fetched again after OK, and a new run succeeds', async () => {
    await connectPrepared();
    env.rig.mic.updateFaults.dropAfterChunk = 4;
    const usecase = env.rig.read(firmwareUpdateUsecaseProvider);
    const seenFrom = env.rig.statuses.length;
    const running = startRun();
    expect(await waitFor(() => status().status === ERROR)).toBe(true);
    const seen = env.rig.statuses.slice(seenFrom).filter((s, i, all) => i === 0 || all[i - 1] !== s);
    expect(seen.slice(seen.lastIndexOf(TRANSFERRING))).toEqual([TRANSFERRING, IDLE, ERROR]);
    expect(status().errorMessage).toBe('Failed to transfer chunk data: Device not connected. Current state: DeviceConnectionState.DISCONNECTED');
    expect(await waitFor(() => env.logs.has('[ExecuteFirmwareUpdateUseCase] Error handling completed') && !env.rig.keepScreenOn.enabled)).toBe(true);
    // The image is moved to the backup folder while the error shows; wait for the move, not a fixed time.
    const backup = await firmwarePath('backup/1.1.0.bin');
    await expect.poll(() => env.rig.files.files.exists(backup), { timeout: 10_000 }).toBe(true);
    expect(await env.rig.files.files.exists(await firmwarePath('1.1.0.bin'))).toBe(false);
    // The user acknowledges the error: the image is downloaded again and the backup removed.
    env.rig.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
    expect(env.logs.has('Firmware re-download succeeded.')).toBe(true);
    expect(await env.rig.files.files.readBytes(await firmwarePath('1.1.0.bin'))).toEqual(env.site.image);
    expect(await env.rig.files.files.exists(await firmwarePath('backup/1.1.0.bin'))).toBe(false);
    // Plugged in again, the old version runs, and a new run succeeds.
    await env.rig.connect();
    expect(env.rig.mic.state.firmwareVersion).toBe('1.0.0');
    expect(await waitFor(() => status().status === IDLE && env.logs.has('Firmware binary already exists for version 1.1.0'))).toBe(true);
    await usecase.executeFirmwareUpdate();
    expect(env.logs.has('Firmware update completed successfully.')).toBe(true);
    expect(await waitFor(() => env.rig.mic.state.firmwareVersion === '1.1.0')).toBe(true);
  });

  it('an image the microphone refuses at the finish is cleaned up: cancel, exit, and the error', async () => {
    // The update server vouches for these bytes, but they are no image the microphone can run.
    const bogus = Uint8Array.from({ length: 1500 }, (_, i) => (i * 13) & 0xff);
    env.server.setFile('/fw/bogus.bin', bogus);
    const body = updateBodyXml({ url: `${env.server.baseUrl}/fw/bogus.bin`, version: '1.1.0', digest: hexDigestSync(bogus, DigestType.SHA1), size: bogus.length });
    env.server.setFile(env.site.informationFilePath, buildInformationFile({ ids: simUpdateIds, body }));
    await connectPrepared();
    const running = startRun();
    expect(await waitFor(() => status().status === ERROR)).toBe(true);
    expect(status().errorMessage).toBe('Finish transfer failed: neither ACK nor IDLE status received');
    expect(env.rig.mic.model.update.inUpdateMode).toBe(false);
    const sentTypes = env.rig.mic.model.commands.filter((c) => c[0] === 0x42).map((c) => c[1]);
    expect(sentTypes).toEqual([1, 3, 4, 5, 2]);
    env.rig.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
  });

  it('goes on when the microphone answers the set commands before it acknowledges them', async () => {
    await connectPrepared();
    env.rig.mic.wire.faults.ackDelayMs = 20;
    await env.rig.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    expect(env.logs.has('Firmware update completed successfully.')).toBe(true);
    // After the enter command arrived, the first frame out is its answer, not the acknowledgement.
    const events = env.rig.mic.wire.events;
    const enter = events.findIndex((e) => e.direction === 'in' && e.outcome === 'accepted' && e.frame[6] === 0x42 && e.frame[7] === 0x01);
    const firstOut = events.slice(enter + 1).find((e) => e.direction === 'out' && e.outcome === 'sent');
    expect([firstOut?.frame[6], firstOut?.frame[7]]).toEqual([0x43, 0x01]);
  });

  it('a start answer with packet size 0 is refused on the wire and the start times out', async () => {
    await connectPrepared();
    env.rig.mic.state.maxPacketSize = 0;
    const running = startRun();
    // The start's time-outs run on the real clock, which a loaded machine stretches.
    expect(await waitFor(() => status().status === ERROR, 45_000)).toBe(true);
    expect(status().errorMessage).toBe('Start transfer failed: UpdateSetResult.ERROR_OTHER');
    env.rig.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
  }, 60_000);
});
