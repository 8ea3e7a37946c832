/*
 * Provides the setup for export tests in Node: a helper that makes WAV data with known levels, and
 * a rig that installs simulated or in-memory services in place of the phone's. The services, the
 * phone channel and the engine share one in-memory file store, so a file seeded by the rig is
 * visible to the export code and its output can be listed afterwards. Because the rig registers
 * itself in process-wide registries, only one may be in use at a time, and dispose() must run
 * before the next test.
 */
import { channelRegistry } from '@framework/channels';
import { InMemoryFileService } from '@framework/files/InMemoryFileService';
import { fileService } from '@framework/files/fileServices';
import { InMemoryKeyValueStore } from '@framework/kv/InMemoryKeyValueStore';
import { plainKeyValueStoreService } from '@framework/kv/keyValueServices';
import { installService, resetServices } from '@framework/services/services';
import { RecordingShare } from '@platform/node/phone/RecordingShare';
import { cameraTakeMp4 } from '@platform/sim/engine/cameraTakes';
import { installSimulatedEngine } from '@platform/sim/engine/installSimulatedEngine';
import type { SimulatedEngine } from '@platform/sim/engine/SimulatedEngine';
import { encodeWav } from '@platform/engine/WavFile';
import { SimDiskSpace } from '@platform/sim/phone/SimDiskSpace';
import { SimKeepScreenOn } from '@platform/sim/phone/SimKeepScreenOn';
import { NativePlatformChannel } from '@platform/phone/NativePlatformChannel';
import { MicType } from '@/plugin/MicType';
import { Ondrel } from '@/plugin/Ondrel';
import { OndrelPlatform } from '@/plugin/OndrelPlatform';
import { diskSpaceService } from '@/util/DiskSpaceService';
import { FilePathUtil } from '@/util/FilePathUtil';
import { keepScreenOnService } from '@/util/KeepScreenOnService';
import { shareService } from '@/util/ShareService';

export const SR = 48_000;

/** A WAV take of `channels` channels holding one constant level per channel for `ms`. */
export function levelWav(ms: number, levels: readonly number[]): Uint8Array {
  const frames = Math.round((ms * SR) / 1000);
  const samples = new Int16Array(frames * levels.length);
  // Samples are interleaved frame by frame, so channel c of frame f sits at f * channels + c. A
  // level of 1 becomes 32767 and 0.5 becomes 16384. Levels must stay within -1 to 1, as Int16Array
  // wraps: 1.5 would turn into -16385.
  for (let f = 0; f < frames; f++) levels.forEach((level, c) => (samples[f * levels.length + c] = Math.round(level * 32767)));
  return encodeWav(samples, levels.length, SR);
}

/**
 * Everything an export needs in Node: memory files, settings store, keep-screen-on, free space,
 * the share sheet, the phone channel (its scans recorded) and the simulated engine with short steps.
 */
export class ExportRig {
  readonly files = new InMemoryFileService();
  readonly store = new InMemoryKeyValueStore();
  readonly keepScreenOn = new SimKeepScreenOn();
  readonly disk = new SimDiskSpace();
  readonly share = new RecordingShare();
  readonly phone: NativePlatformChannel;
  readonly engine: SimulatedEngine;
  readonly ondrel = new Ondrel();

  constructor(progressStepMs = 2) {
    // Old channel handlers and platform state are cleared before anything is installed; doing it
    // later would remove the handlers registered below.
    channelRegistry.reset();
    OndrelPlatform.resetForTests();
    installService(fileService, this.files);
    installService(plainKeyValueStoreService, this.store);
    installService(keepScreenOnService, this.keepScreenOn);
    installService(diskSpaceService, this.disk);
    installService(shareService, this.share);
    this.phone = new NativePlatformChannel({ files: this.files }).bind();
    this.engine = installSimulatedEngine({ files: this.files, progressStepMs });
  }

  async cacheDir(): Promise<string> {
    return this.files.cacheDir();
  }

  async exportDir(): Promise<string> {
    return FilePathUtil.getExportDirPath();
  }

  async exportFilesInProgress(): Promise<unknown> {
    // A key that was never written reads as an empty list, so callers cannot tell it apart from a
    // stored empty list.
    return (await this.store.get('exportFilesInProgress')) ?? [];
  }

  /** Files directly in a folder, by name. */
  async namesIn(folder: string): Promise<string[]> {
    // A missing folder counts as empty, which lets a test check for leftovers without knowing
    // whether the folder was ever created. Names are sorted as text, so '10.wav' comes before
    // '2.wav'.
    if (!(await this.files.exists(folder))) return [];
    return (await this.files.list(folder)).filter((e) => e.kind === 'file').map((e) => e.name).sort();
  }

  /**
   * Puts one engine track per clip (id = clip id) with one take of the given file, placed one
   * after another as the editor places them, and one video clip per clip from a camera take.
   */
  async seedClips(clips: readonly { readonly id: number; readonly wav: Uint8Array; readonly lengthMs: number; readonly inverted?: boolean }[]): Promise<void> {
    // The clip id doubles as track id, take id and file name, so ids must be unique or a later
    // clip overwrites an earlier one's files. Offsets and positions start at 0 on each call, so
    // all clips belong in one call.
    const support = await this.files.supportDir();
    await this.files.createFolder(`${support}/seed`, { recursive: true });
    let at = 0;
    for (const [position, clip] of clips.entries()) {
      const wavPath = `${support}/seed/${clip.id}.wav`;
      const mp4Path = `${support}/seed/${clip.id}.mp4`;
      await this.files.writeBytes(wavPath, clip.wav);
      await this.files.writeBytes(mp4Path, await cameraTakeMp4(clip.lengthMs));
      await this.ondrel.addTrack(clip.id);
      await this.ondrel.addTake(clip.id, clip.id, wavPath, MicType.QZ);
      // The start is the sum of the earlier lengths: clips of 1000 and 2000 ms start at 0 and
      // 1000, and a third would start at 3000. lengthMs is not compared with the WAV's real
      // length, so the caller has to keep them equal.
      await this.ondrel.setStartTake(clip.id, clip.id, at);
      if (clip.inverted === true) await this.ondrel.setAudioDirectionInverted(clip.id, true);
      await this.ondrel.addVideoClip(clip.id, mp4Path, clip.lengthMs, position);
      at += clip.lengthMs;
    }
  }

  dispose(): void {
    // The engine goes first, while the registry and the services it was installed with are still
    // in place.
    this.engine.dispose();
    FilePathUtil.resetFileExists();
    channelRegistry.reset();
    resetServices();
  }
}
