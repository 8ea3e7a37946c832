import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** How waiting for a video seek's first frame ended: shown, the engine gave up, or it cannot tell. */
export class VideoSeekReadyResult extends EnumMember {
  static readonly ready = new VideoSeekReadyResult('ready', 0);
  static readonly timedOut = new VideoSeekReadyResult('timedOut', 1);
  static readonly unsupported = new VideoSeekReadyResult('unsupported', 2);
  static readonly values: readonly VideoSeekReadyResult[] = sealEnum([
    VideoSeekReadyResult.ready,
    VideoSeekReadyResult.timedOut,
    VideoSeekReadyResult.unsupported,
  ]);

  private constructor(name: string, index: number) {
    super('VideoSeekReadyResult', name, index);
  }
}
