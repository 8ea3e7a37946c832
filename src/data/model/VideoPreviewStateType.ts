/*
 * Declares three shared instances and lists them in index order. It holds no current state and no
 * rule for moving between members; both belong to the code that uses them.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * State of the camera preview.
 */
export class VideoPreviewStateType extends EnumMember {
  static readonly LOADING = new VideoPreviewStateType('LOADING', 0);
  static readonly CONNECTED = new VideoPreviewStateType('CONNECTED', 1);
  static readonly ERROR = new VideoPreviewStateType('ERROR', 2);
  static readonly values: readonly VideoPreviewStateType[] = sealEnum([
    VideoPreviewStateType.LOADING,
    VideoPreviewStateType.CONNECTED,
    VideoPreviewStateType.ERROR,
  ]);

  private constructor(name: string, index: number) {
    super('VideoPreviewStateType', name, index);
  }
}
