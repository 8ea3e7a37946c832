/*
 * Runs the firmware update from entering update mode to installation against a scripted
 * microphone, a virtual clock and in-memory files, with a repository that rejects each request.
 * Most cases call the executing use case directly through `run` and look at its result, the
 * commands received and the recorded statuses. The cases of the update run go through the outer
 * use case instead, which needs `offer` and a stored image first and holds its error state until
 * the status is reset. The setup rebuilds the shared variables before each case, so scripts and
 * recordings do not leak into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { fileService } from '@framework/files/fileServices';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { installService, resetServices } from '@framework/services/services';
import type { FirmwareRepository } from '@/device/data/FirmwareRepository';
import { firmwareRepositoryProvider } from '@/device/data/firmwareRepositoryProvider';
import { FenwiseDownloadException } from '@/device/fenwise/exceptions/FenwiseDownloadException';
import { DigestType } from '@/device/fenwise/models/DigestType';
import { FirmwareBinaryInfo } from '@/device/fenwise/models/FirmwareBinaryInfo';
import { FirmwareUpdateInfo } from '@/device/fenwise/models/FirmwareUpdateInfo';
import { firmwareUpdateInfoProvider } from '@/device/fenwise/models/FirmwareUpdateInfoNotifier';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { updateClockProvider } from '@/device/fenwise/services/Clock';
import { hexDigestSync } from '@/device/fenwise/services/hexDigestSync';
import { VirtualClock } from '@/device/fenwise/testing/VirtualClock';
import { UpdateSetResult } from '@/device/lib/vellor/commands/update/UpdateSetResult';
import { UpdateSetType } from '@/device/lib/vellor/commands/update/UpdateSetType';
import { UpdateStatus } from '@/device/lib/vellor/commands/update/UpdateStatus';
import { VellorAckMissingException } from '@/device/lib/vellor/vellorfamily/VellorAckMissingException';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { keepScreenOnService, type KeepScreenOnService } from '@/util/KeepScreenOnService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { executeFirmwareUpdateUseCaseProvider } from './ExecuteFirmwareUpdateUseCase';
import { firmwareUpdateUsecaseProvider } from './FirmwareUpdateUsecase';
import { ScriptedUpdateMicrophone } from './testing/ScriptedUpdateMicrophone';

const { IDLE, ENTERING_UPDATE_MODE, TRANSFERRING, INSTALLING, UPDATE_COMPLETED, ERROR } = FirmwareUpdateStatus;

/**
 * Assigned anew in `beforeEach`; the helpers below read them when called, so they work only inside
 * a running case.
 */
let container: ProviderContainer;
let clock: VirtualClock;
let mic: ScriptedUpdateMicrophone;
let files: InMemoryFileService;
let logs: LogCapture;
let screenOn: boolean[];
let states: { status: FirmwareUpdateStatus; progress: number }[];

/**
 * Writes each switch to the shared `screenOn` list, so a case can check the order: [true, false]
 * means enabled once and then released.
 */
class RecordingScreen implements KeepScreenOnService {
  on = false;
  isEnabled(): Promise<boolean> {
    return Promise.resolve(this.on);
  }
  enable(): Promise<void> {
    this.on = true;
    screenOn.push(true);
    return Promise.resolve();
  }
  disable(): Promise<void> {
    this.on = false;
    screenOn.push(false);
    return Promise.resolve();
  }
}

/**
 * Gives 3, 10, 17 and so on, modulo 256. The pattern repeats only after 256 bytes, so a shift
 * inside a chunk shows up, while full chunks of 256 carry equal bytes and are told apart by their
 * offsets.
 */
function image(length: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i * 7 + 3) & 0xff);
}

/**
 * Puts the bytes where the outer use case looks for a stored image of that version, and returns
 * the path that the inner one takes as an argument.
 */
async function storeImage(bytes: Uint8Array, version = '2.0.0'): Promise<string> {
  const dir = `${await files.supportDir()}/firmware`;
  await files.createFolder(dir);
  await files.writeBytes(`${dir}/${version}.bin`, bytes);
  return `${dir}/${version}.bin`;
}

/**
 * Publishes an available update whose digest and size are computed from `bytes`. It stores no
 * file, so a case can store different bytes, or none, and have them judged against this offer.
 */
function offer(bytes: Uint8Array, version = '2.0.0'): FirmwareBinaryInfo {
  const binaryInfo = new FirmwareBinaryInfo({ downloadUrl: 'https://u.test/fw.bin', version, digestType: DigestType.SHA256, expectedDigest: hexDigestSync(bytes, DigestType.SHA256), fileSize: bytes.length });
  container.read(firmwareUpdateInfoProvider.notifier).state = new FirmwareUpdateInfo({ isUpdateAvailable: true, description: 'New', binaryInfo });
  return binaryInfo;
}

/**
 * Filled by the callback that `run` passes along; it receives the microphone's result for a cancel
 * command.
 */
let cancelOutcomes: UpdateSetResult[];

/**
 * Only the two methods the update code needs are given, hence the cast. Both reject, so an image
 * can come only from the in-memory files.
 */
const offlineRepository = {
  fetchUpdateInfo: () => Promise.reject(new FenwiseDownloadException('offline')),
  downloadBinary: () => Promise.reject(new FenwiseDownloadException('offline')),
} as unknown as FirmwareRepository;

/**
 * Bypasses the outer use case: no offer is needed, and a failure comes back as a result with a
 * message and leaves the status IDLE instead of waiting in ERROR.
 */
async function run(bytes: Uint8Array) {
  const path = await storeImage(bytes);
  return container.read(executeFirmwareUpdateUseCaseProvider).execute(path, '2.0.0.bin', '2.0.0', (r) => cancelOutcomes.push(r));
}

/** Polls in real time (the virtual clock moves meanwhile) until the status is ERROR. */
async function untilError(): Promise<void> {
  // Gives up quietly after 400 rounds of 5 ms, about two seconds; the expectation that follows in
  // the case then reports the wrong status.
  for (let i = 0; i < 400 && container.read(firmwareUpdateStatusProvider).status !== ERROR; i++) await new Promise((resolve) => setTimeout(resolve, 5));
  // The steps after marking the error (keep-screen-on, the move to the backup folder) settle next.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

function dataCommands() {
  return mic.received.filter((c) => c.name === 'DATA');
}

beforeEach(() => {
  logs = captureLogs();
  clock = new VirtualClock();
  files = new InMemoryFileService();
  installService(fileService, files);
  screenOn = [];
  installService(keepScreenOnService, new RecordingScreen());
  cancelOutcomes = [];
  // The microphone needs the container and the container's override needs the microphone. The
  // holder breaks this circle: the override reads it only when the provider is first used, by
  // which time it has been filled.
  const scripted: { mic?: ScriptedUpdateMicrophone } = {};
  container = new ProviderContainer({
    overrides: [
      updateClockProvider.overrideWithValue(clock),
      sendVellorCommandUseCaseProvider.overrideWith(() => scripted.mic!.asUseCase()),
      // The update server is out of reach: every re-download fails as the update service does.
      firmwareRepositoryProvider.overrideWithValue(offlineRepository),
    ],
  });
  mic = new ScriptedUpdateMicrophone(container, clock);
  scripted.mic = mic;
  // Sending requires a connected device; in any other state a chunk fails with the "Device not
  // connected" message checked further down.
  container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.CONNECTED;
  states = [];
  // Records changes only, so the first entry is the first status the run sets and not the initial
  // one.
  container.listen(firmwareUpdateStatusProvider, (_p, next) => states.push({ status: next.status, progress: next.progress }));
});

// The log capture stops last, so that lines written while the microphone and the container are
// disposed still go to it.
afterEach(() => {
  mic.dispose();
  container.dispose();
  resetServices();
  logs.stop();
});

describe('sending the image', () => {
  // 1,000 bytes are 3 × 256 + 232. Progress counts chunks, not bytes: after the first it is 1/4 =
  // 0.25 and not 256/1000. The leading 0 is set before any chunk is sent.
  it('cuts 1,000 bytes at packet size 256 into four chunks in order, with progress per chunk', async () => {
    const bytes = image(1000);
    const result = await run(bytes);
    expect(result.success).toBe(true);
    const data = dataCommands();
    expect(data.map((c) => c.offset)).toEqual([0, 256, 512, 768]);
    expect(data.map((c) => c.data!.length)).toEqual([256, 256, 256, 232]);
    expect(Uint8Array.from(data.flatMap((c) => [...c.data!]))).toEqual(bytes);
    expect(states.filter((s) => s.status === TRANSFERRING).map((s) => s.progress)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(mic.names).toEqual(['ENTER', 'START', 'DATA', 'DATA', 'DATA', 'DATA', 'FINISH', 'EXECUTE']);
  });

  it('uses 128-byte chunks when the start answer carries no packet size', async () => {
    // The answer leaves out `maxPacketSize`, so the fallback applies: 7 × 128 + 104 = 1,000.
    // DATA_RECEIVING must still be scripted, because the run waits for that status before it sends
    // the first chunk.
    mic.reactions.set(UpdateSetType.START_TRANSFER_DATA, [{ result: UpdateSetResult.OK }, { status: UpdateStatus.DATA_RECEIVING }]);
    await run(image(1000));
    expect(dataCommands().map((c) => c.data!.length)).toEqual([128, 128, 128, 128, 128, 128, 128, 104]);
  });

  it('refuses a packet size of 0 after cancelling the transfer and leaving update mode', async () => {
    // Zero is a given value and must not be mistaken for a missing one, which would select the
    // 128-byte fallback. The microphone has already accepted ENTER and START, so both have to be
    // undone.
    mic.reactions.set(UpdateSetType.START_TRANSFER_DATA, [{ result: UpdateSetResult.OK, maxPacketSize: 0 }, { status: UpdateStatus.DATA_RECEIVING }]);
    const result = await run(image(1000));
    expect(result.message).toBe('Invalid maxPacketSize: 0. Must be greater than 0.');
    expect(mic.names).toEqual(['ENTER', 'START', 'CANCEL', 'EXIT']);
    expect(container.read(firmwareUpdateStatusProvider).status).toBe(IDLE);
  });

  it('goes through installing to completed with the fixed progress steps', async () => {
    const result = await run(image(300));
    expect(result.success).toBe(true);
    // The status changes before its progress does, so each new status first appears with the old
    // value: INSTALLING with the 1 left by the transfer, UPDATE_COMPLETED with the 0.7 left by
    // installing.
    expect(states.filter((s) => s.status === INSTALLING || s.status === UPDATE_COMPLETED)).toEqual([
      { status: INSTALLING, progress: 1 },
      { status: INSTALLING, progress: 0 },
      { status: INSTALLING, progress: 0.2 },
      { status: INSTALLING, progress: 0.4 },
      { status: INSTALLING, progress: 0.7 },
      { status: UPDATE_COMPLETED, progress: 0.7 },
      { status: UPDATE_COMPLETED, progress: 1 },
    ]);
    expect(states[0]).toEqual({ status: ENTERING_UPDATE_MODE, progress: 0 });
  });

  it('goes on at once when the answer arrives before the acknowledgement', async () => {
    // The run must already be listening for the answer when it sends. If it began only after the
    // acknowledgement, it would miss this answer and sit out the time-out.
    mic.answerBeforeAck = true;
    const start = clock.now;
    expect((await run(image(300))).success).toBe(true);
    // Each of the 4 set commands and 2 chunks takes only its acknowledgement's 2 ms.
    expect(clock.now - start).toBe(12);
  });
});

describe('finishing the transfer', () => {
  it('succeeds within 500 ms when the microphone reports IDLE before it answers', async () => {
    // No result is scripted at all, so IDLE alone has to count as a finished transfer; waiting for
    // the answer would take far longer than the limit checked below.
    mic.reactions.set(UpdateSetType.FINISH_TRANSFER_DATA, [{ status: UpdateStatus.IDLE }]);
    let finishedAt = 0;
    mic.onCommand = (c) => {
      if (c.name === 'FINISH') finishedAt = clock.now;
      // The 2 ms are the acknowledgement of FINISH, the 500 ms the longest the run may take to
      // notice IDLE.
      if (c.name === 'EXECUTE') expect(clock.now - finishedAt).toBeLessThanOrEqual(2 + 500);
    };
    expect((await run(image(300))).success).toBe(true);
  });

  it('fails when ERROR_OTHER arrives before any status', async () => {
    // The order matters: the refusal comes first and decides the outcome, and the IDLE after it no
    // longer turns the step into a success.
    mic.reactions.set(UpdateSetType.FINISH_TRANSFER_DATA, [{ result: UpdateSetResult.ERROR_OTHER }, { status: UpdateStatus.IDLE }]);
    const result = await run(image(300));
    expect(result.message).toBe('Finish transfer failed: neither ACK nor IDLE status received');
    expect(mic.names.slice(-3)).toEqual(['FINISH', 'CANCEL', 'EXIT']);
  });
});

describe('cancelling and failing', () => {
  it('lets chunk 3 complete, cancels before chunk 4, leaves update mode and ends IDLE without an error', async () => {
    mic.onCommand = (c) => {
      // Offset 512 is the third chunk. The request arrives while that chunk is being sent and
      // takes effect before the next one, so three DATA commands are expected. It goes through the
      // outer use case although `run` started the inner one, so it must reach the same transfer.
      if (c.name === 'DATA' && c.offset === 512) container.read(firmwareUpdateUsecaseProvider).cancelTransfer();
    };
    const result = await run(image(1000));
    expect(result.message).toBe('Update cancelled by user');
    expect(mic.names).toEqual(['ENTER', 'START', 'DATA', 'DATA', 'DATA', 'CANCEL', 'EXIT']);
    expect(cancelOutcomes).toEqual([UpdateSetResult.OK]);
    expect(container.read(firmwareUpdateStatusProvider).status).toBe(IDLE);
    expect(states.some((s) => s.status === ERROR)).toBe(false);
  });

  it('on INVALID while waiting for DATA_RECEIVING sends no cancel, leaves update mode and skips the duplicate clean-up', async () => {
    // DATA_RECEIVING is left out on purpose of the script, which keeps the run waiting until
    // INVALID arrives 50 ms after START.
    mic.reactions.set(UpdateSetType.START_TRANSFER_DATA, [{ result: UpdateSetResult.OK, maxPacketSize: 256 }]);
    mic.onCommand = (c) => {
      if (c.name === 'START') clock.schedule(50, () => mic.reportStatus(UpdateStatus.INVALID));
    };
    const result = await run(image(1000));
    expect(result.message).toBe('Device did not enter DATA_RECEIVING status');
    // Both the INVALID report and the failed wait ask for a clean-up. Only the first is carried
    // out, so EXIT appears once, and CANCEL is left out because the device itself reported the
    // error.
    expect(mic.names).toEqual(['ENTER', 'START', 'EXIT']);
    expect(logs.has('[ExecuteFirmwareUpdateUseCase] Already handling error, skipping duplicate call')).toBe(true);
    expect(logs.has('[ExecuteFirmwareUpdateUseCase] Step 1: Device error - skipping cancel transfer')).toBe(true);
  });

  // The clean-up undoes only what was reached. A refused ENTER leaves nothing to undo, a refused
  // START needs EXIT alone, and a refused EXECUTE comes after FINISH, so there is no transfer left
  // to cancel. The 300 bytes make two chunks, 256 + 44.
  it.each([
    ['a refused enter', UpdateSetType.ENTER_FW_UPDATE_MODE, UpdateSetResult.ERROR_POWER_BATTERY, 'Enter update mode failed: UpdateSetResult.ERROR_POWER_BATTERY', ['ENTER']],
    ['a refused start', UpdateSetType.START_TRANSFER_DATA, UpdateSetResult.ERROR_OTHER, 'Start transfer failed: UpdateSetResult.ERROR_OTHER', ['ENTER', 'START', 'EXIT']],
    ['a refused execute', UpdateSetType.EXECUTE_UPDATE_FW, UpdateSetResult.ERROR_TEMPERATURE_HIGH, 'Execute update failed: UpdateSetResult.ERROR_TEMPERATURE_HIGH', ['ENTER', 'START', 'DATA', 'DATA', 'FINISH', 'EXECUTE', 'EXIT']],
  ])('%s fails with the result and cleans up as far as needed', async (_name, type, answer, message, commands) => {
    mic.reactions.set(type, [{ result: answer }]);
    const result = await run(image(300));
    expect(result.message).toBe(message);
    expect(mic.names).toEqual(commands);
    expect(container.read(firmwareUpdateStatusProvider).status).toBe(IDLE);
  });

  it('a failed chunk send fails the run with its message and cancels the transfer', async () => {
    // A returned text makes the send report failure, an exception object makes it throw, and
    // undefined lets it pass. The failing command is still recorded, so the second DATA precedes
    // CANCEL.
    mic.sendFault = (c) => (c.name === 'DATA' && c.offset === 256 ? 'No acknowledgement after the last retransmission' : undefined);
    const result = await run(image(1000));
    expect(result.message).toBe('Failed to transfer chunk data: No acknowledgement after the last retransmission');
    expect(mic.names.slice(-3)).toEqual(['DATA', 'CANCEL', 'EXIT']);
  });

  it('a thrown missing-acknowledgement exception becomes an ACK time-out', async () => {
    // Here the send throws instead of returning a failure, and the run sorts the exception into
    // its own error type by its class.
    mic.sendFault = (c) => (c.name === 'DATA' ? new VellorAckMissingException() : undefined);
    const result = await run(image(1000));
    expect(result.message).toBe('ACK timeout: VellorAckMissingException');
    expect(logs.has('[ExecuteFirmwareUpdateUseCase] Handling error (type: FirmwareUpdateErrorType.ACK_TIMEOUT)')).toBe(true);
  });

  it('waits 30 s for a missing answer, then fails with ERROR_OTHER', async () => {
    // An empty script acknowledges the command but never answers it. The time-out gives the same
    // ERROR_OTHER as a refusal by the microphone, so only the log line tells the two apart. The 30
    // s pass on the virtual clock.
    mic.reactions.set(UpdateSetType.ENTER_FW_UPDATE_MODE, []);
    const result = await run(image(300));
    expect(result.message).toBe('Enter update mode failed: UpdateSetResult.ERROR_OTHER');
    expect(clock.now).toBeGreaterThanOrEqual(30_000);
    expect(logs.has('[ExecuteFirmwareUpdateUseCase] Command response timeout')).toBe(true);
  });

  it('a disconnection during the transfer resets the status and the next chunk fails as not connected', async () => {
    mic.onCommand = (c) => {
      if (c.name === 'DATA' && c.offset === 256) container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.DISCONNECTED;
    };
    const result = await run(image(1000));
    expect(result.message).toBe('Failed to transfer chunk data: Device not connected. Current state: DeviceConnectionState.DISCONNECTED');
    expect(container.read(firmwareUpdateStatusProvider).status).toBe(IDLE);
    // The last command received is still DATA: with the link gone, neither CANCEL nor EXIT reaches
    // the microphone.
    expect(mic.names.at(-1)).toBe('DATA');
  });
});

describe('the update run', () => {
  it('marks the error, moves the image to the backup folder and releases keep-screen-on while the error view waits', async () => {
    const bytes = image(300);
    offer(bytes);
    await storeImage(bytes);
    mic.reactions.set(UpdateSetType.ENTER_FW_UPDATE_MODE, [{ result: UpdateSetResult.ERROR_POWER_BATTERY }]);
    const usecase = container.read(firmwareUpdateUsecaseProvider);
    // Not awaited here: after an error the run stays pending until the status is reset, so
    // awaiting it before the reset below would never end.
    const running = usecase.executeFirmwareUpdate();
    await untilError();
    expect(container.read(firmwareUpdateStatusProvider).status).toBe(ERROR);
    expect(container.read(firmwareUpdateStatusProvider).errorMessage).toBe('Enter update mode failed: UpdateSetResult.ERROR_POWER_BATTERY');
    expect(screenOn).toEqual([true, false]);
    const support = await files.supportDir();
    // The move happens after the status changes, so the backup file is polled for, at most 200
    // times.
    for (let i = 0; i < 200 && !(await files.exists(`${support}/firmware/backup/2.0.0.bin`)); i++) await new Promise((resolve) => setTimeout(resolve, 5));
    expect(await files.exists(`${support}/firmware/backup/2.0.0.bin`)).toBe(true);
    expect(await files.exists(`${support}/firmware/2.0.0.bin`)).toBe(false);
    // A second press while the run is still active only logs.
    await usecase.executeFirmwareUpdate();
    expect(logs.has('Firmware update already running; ignoring the request.')).toBe(true);
    expect(mic.names).toEqual(['ENTER']);
    // The reset stands for leaving the error view and lets the run go on to its re-download. That
    // fails here, and the backup must survive it, being the only image left.
    container.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
    expect(logs.has('Firmware re-download failed: ')).toBe(true);
    expect(await files.exists(`${support}/firmware/backup/2.0.0.bin`)).toBe(true);
  });

  it('uses the backup image on the next run when the re-download failed', async () => {
    // The use case empties the backup folder when it is created; the backup of this case comes after.
    await container.read(firmwareUpdateUsecaseProvider).ready;
    const bytes = image(300);
    // The image is offered but stored only in the backup folder, and the repository cannot deliver
    // one, so the bytes sent at the end can have come only from the backup.
    offer(bytes);
    const support = await files.supportDir();
    await files.createFolder(`${support}/firmware/backup`);
    await files.writeBytes(`${support}/firmware/backup/2.0.0.bin`, bytes);
    await container.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    expect(logs.has('Firmware update completed successfully.')).toBe(true);
    expect(Uint8Array.from(dataCommands().flatMap((c) => [...c.data!]))).toEqual(bytes);
  });

  it('refuses a stored image that no longer matches before sending anything, and deletes it', async () => {
    const bytes = image(300);
    offer(bytes);
    const damaged = bytes.slice();
    // Flips one bit: byte 10 is 10 × 7 + 3 = 73 and becomes 72. The length stays 300, so the size
    // still matches and only the digest gives the damage away. The copy keeps `bytes` as offered.
    damaged[10] = damaged[10]! ^ 1;
    await storeImage(damaged);
    const running = container.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    await untilError();
    expect(container.read(firmwareUpdateStatusProvider).errorMessage).toBe('Firmware file failed verification');
    expect(mic.names).toEqual([]);
    expect(await files.exists(`${await files.supportDir()}/firmware/2.0.0.bin`)).toBe(false);
    container.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
  });

  it('keeps the error view when a forced INVALID clean-up ends after the run marked its error', async () => {
    const bytes = image(300);
    offer(bytes);
    await storeImage(bytes);
    // INVALID right after START is answered: the forced clean-up sends EXIT, whose answer never comes (10 s + 10 s).
    mic.reactions.set(UpdateSetType.START_TRANSFER_DATA, [{ result: UpdateSetResult.OK, maxPacketSize: 256 }]);
    mic.reactions.set(UpdateSetType.EXIT_FW_UPDATE_MODE, []);
    mic.onCommand = (c) => {
      if (c.name === 'START') clock.schedule(50, () => mic.reportStatus(UpdateStatus.INVALID));
    };
    const running = container.read(firmwareUpdateUsecaseProvider).executeFirmwareUpdate();
    await untilError();
    // The clean-up is still waiting for its EXIT answer at this point. When it ends, it must not
    // put the status back to IDLE, as it does for a run without an error view, or the user would
    // lose the message.
    expect(container.read(firmwareUpdateStatusProvider).status).toBe(ERROR);
    // Let the clean-up's exit wait run out.
    await new Promise<void>((resolve) => clock.schedule(25_000, resolve));
    // Shows that the clean-up really has ended, so the status check after it is not made too
    // early.
    expect(logs.has('[ExecuteFirmwareUpdateUseCase] Error handling completed - cleanup sequence finished')).toBe(true);
    expect(container.read(firmwareUpdateStatusProvider).status).toBe(ERROR);
    container.read(firmwareUpdateStatusProvider.notifier).reset();
    await running;
  });

  it('stops listening for disconnections when the run ends', async () => {
    await run(image(300));
    // Set by hand so that a listener left over from the run would be noticed: it would reset this
    // status to IDLE on the disconnection, as happens during a transfer.
    container.read(firmwareUpdateStatusProvider.notifier).updateStatus(UPDATE_COMPLETED);
    container.read(deviceConnectionStateProvider.notifier).state = DeviceConnectionState.DISCONNECTED;
    expect(logs.has('[ExecuteFirmwareUpdateUseCase] Device disconnected during update')).toBe(false);
    expect(container.read(firmwareUpdateStatusProvider).status).toBe(UPDATE_COMPLETED);
  });
});
