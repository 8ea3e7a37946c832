import type { ChannelValue } from '@framework/channels';
import type { FileService } from '@framework/files/FileService';
import { EngineArgs } from '@platform/engine/EngineArgs';
import type { SimMethod } from './EngineContext';
import { readInput } from '@platform/engine/fileProbe';
import { readPlaceholderMp4 } from './PlaceholderMp4';
import { thumbnailImage } from './thumbnailImage';

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}

/**
 * The thumbnail service: a small BMP for a frame of an existing video file, in the file's aspect
 * ratio at a quarter of the largest size that fits the asked maximum (real frames are not
 * decoded). The decoders it "keeps" are only a list of paths.
 */
export class SimulatedThumbnails {
  readonly openDecoders = new Set<string>();

  constructor(private readonly files: FileService) {}

  methods(): Record<string, SimMethod> {
    return {
      generateThumbnail: async (a): Promise<ChannelValue> => {
        const args = new EngineArgs('generateThumbnail', a);
        const videoPath = args.string('videoPath');
        const timeMs = args.int('timeMs');
        const maxWidth = args.int('maxWidth');
        const maxHeight = args.int('maxHeight');
        args.int('quality');
        if (args.has('generationId')) args.int('generationId');
        const info = readPlaceholderMp4(await readInput(this.files, videoPath));
        this.openDecoders.add(videoPath);
        const aspect = info !== null && info.height > 0 ? info.width / info.height : 16 / 9;
        const scale = Math.min(maxWidth / aspect, maxHeight) / 4;
        return thumbnailImage(scale * aspect, scale, hash(videoPath) + Math.floor(timeMs / 100));
      },
      releaseDecoder: (a) => {
        this.openDecoders.delete(new EngineArgs('releaseDecoder', a).string('videoPath'));
      },
      releaseAll: (a) => {
        new EngineArgs('releaseAll', a);
        this.openDecoders.clear();
      },
    };
  }
}
