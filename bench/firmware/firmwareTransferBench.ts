/**
 * By-hand benchmark of the firmware transfer (not a test): the app's whole device stack on the
 * simulated USB bus with the simulated microphone, real timers. For packet sizes 128, 256 and
 * 1024 it sends a 256 KiB image with the transfer use case and compares the time of the chunk
 * phase (from TRANSFERRING until the last chunk is acknowledged) with chunks × the median round
 * trip of one acknowledged TransferData frame of that size sent alone. The ratio is the cost the
 * transfer loop adds per chunk; it should stay at or below 1.25. Prints one summary line:
 *   firmwareTransfer: ratio R (goal ≤1.25) ok|over
 * Run with `node scripts/run-bench.mjs bench/firmware/firmwareTransferBench.ts`.
 */
import './benchEnv';
import { fileService } from '@framework/files/fileServices';
import { installService } from '@framework/services/services';
import { FirmwareUpdateStatus, firmwareUpdateStatusProvider } from '@/device/fenwise/models/FirmwareUpdateStatus';
import { DeviceConnectionState } from '@/device/models/DeviceConnectionState';
import { deviceConnectionStateProvider } from '@/device/models/DeviceConnectionStateNotifier';
import { executeFirmwareUpdateUseCaseProvider } from '@/device/usecases/firmware_update/ExecuteFirmwareUpdateUseCase';
import { sendVellorCommandUseCaseProvider } from '@/device/usecases/send_vellor_command_usecase/sendVellorCommandUseCaseProvider';
import { logger } from '@/util/logging/logger';
import { createTempFileService } from '@platform/node/files/createTempFileService';
import { buildSimFirmwareImage } from '@platform/sim/firmware/SimFirmwareImage';
import { SimMicrophoneDevice } from '@platform/sim/mic/SimMicrophoneDevice';
import { buildDeviceStack } from '../../integration/device/deviceStack';
import { spread } from '../harness';

const IMAGE_BYTES = 256 * 1024;
const PACKET_SIZES = [128, 256, 1024] as const;
const ROUND_TRIPS = 31;
const GOAL = 1.25;

async function waitUntil(condition: () => boolean, limitMs: number): Promise<void> {
  const start = performance.now();
  while (!condition()) {
    if (performance.now() - start > limitMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

async function main(): Promise<void> {
  // The log stays muted to the end: tearing the link down makes the transfer's monitors log a clean-up.
  const recent: string[] = [];
  logger.setOutput((line) => {
    recent.push(line);
    if (recent.length > 60) recent.shift();
  });
  const temp = await createTempFileService();
  installService(fileService, temp.files);
  const stack = buildDeviceStack();
  const { sim, container } = stack;
  const mic = new SimMicrophoneDevice();
  try {
    // The microphone installs nothing while the runs go on: each run ends as soon as it reports UPDATING.
    mic.state.installDelayMs = 3_600_000;
    sim.bus.plug(mic.wire);
    await stack.facade.initialize();
    await waitUntil(() => container.read(deviceConnectionStateProvider) === DeviceConnectionState.CONNECTED, 15_000);

    const image = buildSimFirmwareImage({ version: '2.0.0', size: IMAGE_BYTES });
    const folder = `${await temp.files.supportDir()}/firmware`;
    await temp.files.createFolder(folder);
    const path = `${folder}/2.0.0.bin`;
    await temp.files.writeBytes(path, image);

    const commands = container.read(sendVellorCommandUseCaseProvider);
    const transfer = container.read(executeFirmwareUpdateUseCaseProvider);
    const ratios: number[] = [];
    for (const size of PACKET_SIZES) {
      mic.state.maxPacketSize = size;
      const frame = image.subarray(0, size);
      const trips: number[] = [];
      for (let i = 0; i < ROUND_TRIPS; i++) {
        const start = performance.now();
        const sent = await commands.transferData(frame, 0);
        if (!sent.success) throw new Error(sent.errorMessage);
        trips.push(performance.now() - start);
      }
      const roundTrip = spread(trips).median;

      let transferStart = 0;
      let transferEnd = 0;
      const subscription = container.listen(firmwareUpdateStatusProvider, (_previous, next) => {
        if (next.status === FirmwareUpdateStatus.TRANSFERRING && transferStart === 0) transferStart = performance.now();
        if (next.status === FirmwareUpdateStatus.TRANSFERRING && next.progress === 1) transferEnd = performance.now();
      });
      const result = await transfer.execute(path, '2.0.0.bin', '2.0.0', () => undefined);
      subscription.close();
      if (!result.success) {
        const counts: Record<string, number> = {};
        for (const e of mic.wire.events) if (e.direction === 'in') counts[`${e.outcome}:${e.detail ?? ''}`] = (counts[`${e.outcome}:${e.detail ?? ''}`] ?? 0) + 1;
        throw new Error(`transfer failed: ${result.message ?? ''} ${JSON.stringify(counts)} chunks=${mic.model.update.chunksReceived}`);
      }
      const chunks = Math.ceil(IMAGE_BYTES / size);
      const ratio = (transferEnd - transferStart) / (chunks * roundTrip);
      ratios.push(ratio);
      console.log(
        `packet ${size}: ${chunks} chunks in ${(transferEnd - transferStart).toFixed(0)} ms, round trip ${roundTrip.toFixed(2)} ms, ratio ${ratio.toFixed(2)}`,
      );
    }
    const worst = Math.max(...ratios);
    console.log(`firmwareTransfer: ratio ${worst.toFixed(2)} (goal ≤${GOAL}) ${worst <= GOAL ? 'ok' : 'over'}`);
    if (worst > GOAL) process.exitCode = 1;
  } finally {
    mic.dispose();
    stack.dispose();
    await temp.dispose();
  }
}

await main();
// The device stack's own timers (keep-alive, reconnection) would keep the process running.
process.exit(process.exitCode ?? 0);
