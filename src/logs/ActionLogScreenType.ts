/*
 * Gives the usage log a closed set of screens: the constants are built once, when the class is
 * loaded, and the private constructor keeps other code from adding more. Callers pass a constant,
 * and its name becomes the logged value, so changing a name string changes what is sent.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/** The screens whose views the usage log records; only the lower-cased name is sent. */
export class ActionLogScreenType extends EnumMember {
  /**
   * The name goes out lower-cased, so WELCOME_COUNTRY is logged as "welcome_country". The number
   * is the constant's position in `values`, from 0 to 13; a new screen needs both a number and an
   * entry there.
   */
  static readonly AGREEMENT_EULA_PP = new ActionLogScreenType('AGREEMENT_EULA_PP', 0);
  static readonly APP_UPDATE = new ActionLogScreenType('APP_UPDATE', 1);
  static readonly FW_UPDATE_CHECK = new ActionLogScreenType('FW_UPDATE_CHECK', 2);
  static readonly INITIAL_ROUTING = new ActionLogScreenType('INITIAL_ROUTING', 3);
  static readonly MEDIA_VIDEO_LIST = new ActionLogScreenType('MEDIA_VIDEO_LIST', 4);
  static readonly MEDIA_VIDEO_PLAY = new ActionLogScreenType('MEDIA_VIDEO_PLAY', 5);
  static readonly PROJECT_CLIP_PREVIEW = new ActionLogScreenType('PROJECT_CLIP_PREVIEW', 6);
  static readonly PROJECT_CLIP_SELECTION = new ActionLogScreenType('PROJECT_CLIP_SELECTION', 7);
  static readonly PROJECT_VIDEO_EDIT = new ActionLogScreenType('PROJECT_VIDEO_EDIT', 8);
  static readonly PROJECT_VIDEO_LIST = new ActionLogScreenType('PROJECT_VIDEO_LIST', 9);
  static readonly REC_MODE_SELECTION = new ActionLogScreenType('REC_MODE_SELECTION', 10);
  static readonly REC_VIDEO = new ActionLogScreenType('REC_VIDEO', 11);
  static readonly SETTING_1ST_LAYER = new ActionLogScreenType('SETTING_1ST_LAYER', 12);
  static readonly WELCOME_COUNTRY = new ActionLogScreenType('WELCOME_COUNTRY', 13);
  /**
   * Static fields are initialised from top to bottom, so this list has to stay below the
   * constants; above them it would collect undefined entries.
   */
  static readonly values: readonly ActionLogScreenType[] = sealEnum([
    ActionLogScreenType.AGREEMENT_EULA_PP,
    ActionLogScreenType.APP_UPDATE,
    ActionLogScreenType.FW_UPDATE_CHECK,
    ActionLogScreenType.INITIAL_ROUTING,
    ActionLogScreenType.MEDIA_VIDEO_LIST,
    ActionLogScreenType.MEDIA_VIDEO_PLAY,
    ActionLogScreenType.PROJECT_CLIP_PREVIEW,
    ActionLogScreenType.PROJECT_CLIP_SELECTION,
    ActionLogScreenType.PROJECT_VIDEO_EDIT,
    ActionLogScreenType.PROJECT_VIDEO_LIST,
    ActionLogScreenType.REC_MODE_SELECTION,
    ActionLogScreenType.REC_VIDEO,
    ActionLogScreenType.SETTING_1ST_LAYER,
    ActionLogScreenType.WELCOME_COUNTRY,
  ]);

  private constructor(name: string, index: number) {
    super('ActionLogScreenType', name, index);
  }
}
