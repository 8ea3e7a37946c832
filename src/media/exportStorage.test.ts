/*
 * Pins down two things: the estimated size in bytes of an export, and the decision whether the
 * phone has room for it. The first suite calls the calculator directly with fixed inputs. The
 * second drives the storage check against a stubbed free-space reading, first with real estimates
 * and then with the calculator mocked, so that the boundary between enough and too little can be
 * hit to the byte.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { installService, resetServices } from '@framework/services/services';
import { ExportSizeCalculator } from '@/core/ExportSizeCalculator';
import { AudioExportBandWidthType as B } from '@/data/model/AudioExportBandWidthType';
import { AudioFormatType as F } from '@/data/model/AudioFormatType';
import { VideoFpsType } from '@/data/model/VideoFpsType';
import { VideoResolutionType as R } from '@/data/model/VideoResolutionType';
import { diskSpaceService } from '@/util/DiskSpaceService';
import { captureLogs, type LogCapture } from '@/util/logging/captureLogs';
import { ExportStorageCheckUsecase } from './ExportStorageCheckUsecase';

const MIB = 1_048_576;
const FPS30 = VideoFpsType.FPS30;

// Audio rows expect the sample bytes plus a 44-byte header, times 1.5: 60 s of stereo is 60 ×
// 48,000 × 2 × 4 + 44 = 23,040,044, hence 34,560,066. Video rows add the picture's bytes to the
// sound's, take 1.05 times the sum, cut to whole bytes, then 1.5 times that; a video of 0 ms gives
// 0, without any header.
describe('export size estimate', () => {
  it.each([
    ['60 s STEREO 32-bit audio', B.BIT32, 60_000, F.STEREO, false, null, null, 34_560_066],
    ['60 s FOA 32-bit video at 1080p', B.BIT32, 60_000, F.FOA, true, FPS30, R.RES_1080P, 279_294_750],
    ['0 ms audio: the header alone', B.BIT32, 0, F.STEREO, false, null, null, 66],
    ['0 ms video', B.BIT32, 0, F.FOA, true, FPS30, R.RES_1080P, 0],
    ['16-bit mono audio', B.BIT16, 1000, F.MONO, false, null, null, Math.trunc((96_000 + 44) * 1.5)],
    ['24-bit 13-channel audio', B.BIT24, 1000, F.CH_13, false, null, null, Math.trunc((13 * 48_000 * 3 + 44) * 1.5)],
    ['video without a resolution: 4,000 kbps', B.BIT32, 1000, F.STEREO, true, FPS30, null, Math.trunc(Math.trunc((384_000 + 500_000) * 1.05) * 1.5)],
    ['video at 2160p', B.BIT32, 1000, F.IAMF, true, FPS30, R.RES_2160P, Math.trunc(Math.trunc((768_000 + 8_750_000) * 1.05) * 1.5)],
  ] as const)('%s', (_name, bandwidth, ms, format, isVideo, fps, resolution, bytes) => {
    expect(ExportSizeCalculator.calculateExportFileSize(bandwidth, ms, format, isVideo, fps, resolution)).toBe(bytes);
  });
});

describe('storage check', () => {
  // The stub reads this variable when it is called, so a test has to assign it before running the
  // check.
  let freeMB: number | null = 0;
  let logs: LogCapture;
  const usecase = (): ExportStorageCheckUsecase => new ExportStorageCheckUsecase(new ProviderContainer());

  beforeEach(() => {
    logs = captureLogs();
    installService(diskSpaceService, { getFreeDiskSpaceMB: () => Promise.resolve(freeMB) });
  });

  afterEach(() => {
    logs.stop();
    resetServices();
    vi.restoreAllMocks();
  });

  // A video needs twice its estimate free, audio just its estimate. For the first row that is 2 ×
  // 279,294,750 bytes, about 532.7 MiB; less the 100 free, 432.7 are missing, rounded up to 433.
  it.each([
    ['60 s IAMF video at 1080p, 100 MiB free', 60_000, F.IAMF, true, R.RES_1080P, 100, false, 433],
    ['the same with plenty free', 60_000, F.IAMF, true, R.RES_1080P, 10_000, true, 0],
    ['60 s STEREO audio, 32 MiB free', 60_000, F.STEREO, false, null, 32, false, 1],
  ] as const)('%s', async (_name, ms, format, isVideo, resolution, free, enough, mb) => {
    freeMB = free;
    expect(await usecase()._performStorageCheck(ms, format, isVideo, resolution)).toEqual({ hasEnoughSpace: enough, requiredSpaceMb: mb });
  });

  it.each([
    [Number.NaN, 'Invalid disk space: NaN, returning 0'],
    [Number.POSITIVE_INFINITY, 'Invalid disk space: infinity, returning 0'],
    [-5, 'Invalid disk space: negative value (-5), returning 0'],
  ])('a free-space reading of %s counts as 0 bytes, with its warning', async (reading, warning) => {
    freeMB = reading;
    const size = ExportSizeCalculator.calculateExportFileSize(B.BIT32, 60_000, F.STEREO, false, null, null);
    // With nothing counted as free, the whole estimate is missing: 34,560,066 bytes round up to 33
    // MiB.
    expect(await usecase()._performStorageCheck(60_000, F.STEREO, false, null)).toEqual({ hasEnoughSpace: false, requiredSpaceMb: Math.ceil(size / MIB) });
    expect(logs.lines.some((l) => l.includes(warning))).toBe(true);
  });

  it.each([
    ['a 300 MiB video estimate with 500 MiB free', 300 * MIB, true, 500, { hasEnoughSpace: false, requiredSpaceMb: 100 }],
    ['a video with exactly twice its estimate free', 250 * MIB, true, 500, { hasEnoughSpace: true, requiredSpaceMb: 0 }],
    ['an audio export short by one byte', 500 * MIB + 1, false, 500, { hasEnoughSpace: false, requiredSpaceMb: 1 }],
    ['an audio export with exactly its estimate free', 500 * MIB, false, 500, { hasEnoughSpace: true, requiredSpaceMb: 0 }],
  ] as const)('%s', async (_name, size, isVideo, free, result) => {
    freeMB = free;
    // The fixed size makes duration and format irrelevant; only the video flag still changes the
    // outcome. The spy sits on a shared static method, so it must be restored after each test.
    vi.spyOn(ExportSizeCalculator, 'calculateExportFileSize').mockReturnValue(size);
    expect(await usecase()._performStorageCheck(1000, F.STEREO, isVideo, null)).toEqual(result);
  });
});
