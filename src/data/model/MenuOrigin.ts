/*
 * Tells apart the screens that can open the app menu, as a fixed set of shared instances numbered
 * from 0 in declaration order.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * The screen from which the app menu was opened.
 */
export class MenuOrigin extends EnumMember {
  static readonly PROJECT_SCREEN = new MenuOrigin('PROJECT_SCREEN', 0);
  static readonly MEDIA_SCREEN = new MenuOrigin('MEDIA_SCREEN', 1);
  static readonly AUDIO_RECORD_SCREEN = new MenuOrigin('AUDIO_RECORD_SCREEN', 2);
  static readonly AUDIO_EDIT_SCREEN = new MenuOrigin('AUDIO_EDIT_SCREEN', 3);
  static readonly VIDEO_RECORD_SCREEN = new MenuOrigin('VIDEO_RECORD_SCREEN', 4);
  static readonly VIDEO_EDIT_SCREEN = new MenuOrigin('VIDEO_EDIT_SCREEN', 5);
  /**
   * A new origin needs both its own static member above and an entry here, since nothing adds it
   * to the list by itself.
   */
  static readonly values: readonly MenuOrigin[] = sealEnum([
    MenuOrigin.PROJECT_SCREEN,
    MenuOrigin.MEDIA_SCREEN,
    MenuOrigin.AUDIO_RECORD_SCREEN,
    MenuOrigin.AUDIO_EDIT_SCREEN,
    MenuOrigin.VIDEO_RECORD_SCREEN,
    MenuOrigin.VIDEO_EDIT_SCREEN,
  ]);

  private constructor(name: string, index: number) {
    super('MenuOrigin', name, index);
  }
}
