import { type ChannelRegistry, type ChannelValue, PlatformException, channelRegistry, handlerFromMethods } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import { PLATFORM_CHANNEL_NAME } from '@/util/PlatformUtil';
import { logger } from '@/util/logging/logger';

export interface PlatformChannelCall {
  readonly method: string;
  readonly argument: ChannelValue;
}

export interface NativePlatformChannelOptions {
  /** Where the public storage root comes from. */
  readonly files: FileService;
  /** Shows a folder of the public storage in a file browser; without one the call is logged and recorded. */
  readonly openFolder?: (path: string) => Promise<void>;
  /** Hands an exported file to the user (the browser downloads it); recorded only when absent. */
  readonly scanFile?: (path: string) => Promise<void>;
  /** Plays the record start or stop tone; recorded only when absent. */
  readonly playRecordSound?: (isStart: boolean) => Promise<void>;
  /** How long a record sound lasts, in ms (default 1,200); settable later through `recordSoundMs`. */
  readonly recordSoundMs?: number;
}

/** Long enough that the record button's one-second step to red shows while the start sound plays. */
export const DEFAULT_RECORD_SOUND_MS = 1200;

function argumentMap(method: string, argument: ChannelValue): Readonly<Record<string, ChannelValue>> {
  if (argument === null || typeof argument !== 'object' || Array.isArray(argument) || argument instanceof Uint8Array) {
    throw new PlatformException('INVALID_ARGUMENT', `${method} expects an argument map`);
  }
  return argument as Readonly<Record<string, ChannelValue>>;
}

function textArgument(method: string, argument: ChannelValue, key: string): string {
  const value = argumentMap(method, argument)[key];
  if (typeof value !== 'string') throw new PlatformException('INVALID_ARGUMENT', `${method} expects a text "${key}"`);
  return value;
}

/** True when the path lies inside the root (or is it), with no "." or ".." segment to climb out. */
function isInside(root: string, path: string): boolean {
  if (path.split('/').some((segment) => segment === '..' || segment === '.')) return false;
  const trimmed = path.replace(/\/+$/, '');
  return trimmed === root || trimmed.startsWith(`${root}/`);
}

/**
 * The native side of "ondrel_channel" without a phone: the public storage root of the file
 * service, a folder opened (in the file browser given, else only logged and kept) only when it
 * lies under that root, media-index registration and record tones through the
 * hooks given (a record sound answers only after its settable length), and a log of every call
 * with one-shot failures for tests.
 */
export class NativePlatformChannel {
  readonly calls: PlatformChannelCall[] = [];
  readonly openedFolders: string[] = [];
  readonly scannedFiles: string[] = [];
  readonly recordSounds: boolean[] = [];
  /** The native call answers once the sound has ended, as a phone's player does. */
  recordSoundMs: number;
  private readonly failures = new Map<string, PlatformException>();

  constructor(private readonly options: NativePlatformChannelOptions) {
    this.recordSoundMs = options.recordSoundMs ?? DEFAULT_RECORD_SOUND_MS;
  }

  /** The next call of the method fails on the native side with this error. */
  failNext(method: string, error: PlatformException): void {
    this.failures.set(method, error);
  }

  bind(registry: ChannelRegistry = channelRegistry): this {
    const guarded =
      (method: string, run: (argument: ChannelValue) => Promise<ChannelValue>) =>
      async (argument: ChannelValue): Promise<ChannelValue> => {
        this.calls.push({ method, argument });
        const failure = this.failures.get(method);
        if (failure !== undefined) {
          this.failures.delete(method);
          throw failure;
        }
        return run(argument);
      };
    registry.setMethodHandler(
      PLATFORM_CHANNEL_NAME,
      handlerFromMethods(PLATFORM_CHANNEL_NAME, {
        playRecordSound: guarded('playRecordSound', async (argument) => {
          const isStart = argumentMap('playRecordSound', argument)['isStart'];
          if (typeof isStart !== 'boolean') throw new PlatformException('INVALID_ARGUMENT', 'playRecordSound expects a boolean "isStart"');
          this.recordSounds.push(isStart);
          const length = this.recordSoundMs;
          await Promise.all([this.options.playRecordSound?.(isStart), new Promise<void>((resolve) => setTimeout(resolve, length))]);
          return null;
        }),
        fileListDirectory: guarded('fileListDirectory', () => this.options.files.publicStorageDir()),
        openPresetDirectory: guarded('openPresetDirectory', async (argument) => {
          const path = textArgument('openPresetDirectory', argument, 'path');
          const root = await this.options.files.publicStorageDir();
          if (!isInside(root, path)) throw new PlatformException('INVALID_PATH', `Not a folder of the public storage: ${path}`);
          this.openedFolders.push(path);
          if (this.options.openFolder === undefined) logger.i(`[OndrelChannel] No file browser on this platform; folder to open: ${path}`);
          else await this.options.openFolder(path);
          return null;
        }),
        scanFile: guarded('scanFile', async (argument) => {
          const path = textArgument('scanFile', argument, 'path');
          this.scannedFiles.push(path);
          await this.options.scanFile?.(path);
          return null;
        }),
      }),
    );
    return this;
  }
}
