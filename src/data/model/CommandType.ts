/*
 * Lists the kinds of edit that an undo or redo entry can stand for, grouped by what they act on:
 * tracks, takes, regions, texts and the video's brightness. It holds only the labels; the data and
 * logic of an edit are not part of a member.
 */
import { EnumMember, sealEnum } from '@/util/enum/EnumMember';

/**
 * Kinds of entries on the undo and redo stacks.
 */
export class CommandType extends EnumMember {
  /**
   * The number is the member's position and runs from 0 to 25 without gaps, in the same order as
   * the list below: ADD_TAKE has 6 and is the seventh entry there. Adding a new kind at the end of
   * both leaves the existing positions as they are.
   */
  static readonly ADD_TRACK = new CommandType('ADD_TRACK', 0);
  static readonly DELETE_TRACK = new CommandType('DELETE_TRACK', 1);
  static readonly CUT_TRACK = new CommandType('CUT_TRACK', 2);
  static readonly PASTE_TRACK = new CommandType('PASTE_TRACK', 3);
  static readonly TRIM_TRACK = new CommandType('TRIM_TRACK', 4);
  static readonly MOVE_TRACK = new CommandType('MOVE_TRACK', 5);
  static readonly ADD_TAKE = new CommandType('ADD_TAKE', 6);
  static readonly DELETE_TAKE = new CommandType('DELETE_TAKE', 7);
  static readonly UPDATE_TAKE = new CommandType('UPDATE_TAKE', 8);
  static readonly CUT_TAKE = new CommandType('CUT_TAKE', 9);
  static readonly PASTE_TAKE = new CommandType('PASTE_TAKE', 10);
  static readonly TRIM_TAKE = new CommandType('TRIM_TAKE', 11);
  static readonly MOVE_TAKE = new CommandType('MOVE_TAKE', 12);
  /**
   * Separate from UPDATE_TAKE (8), so the two kinds of take update can be told apart.
   */
  static readonly TEMP_UPDATE_TAKE = new CommandType('TEMP_UPDATE_TAKE', 13);
  static readonly CUT_REGION = new CommandType('CUT_REGION', 14);
  static readonly PASTE_REGION = new CommandType('PASTE_REGION', 15);
  static readonly TRIM_REGION = new CommandType('TRIM_REGION', 16);
  static readonly MOVE_REGION = new CommandType('MOVE_REGION', 17);
  static readonly ADD_TEXT = new CommandType('ADD_TEXT', 18);
  /**
   * Texts use REMOVE where tracks and takes use DELETE; regions have neither an add nor a delete
   * kind.
   */
  static readonly REMOVE_TEXT = new CommandType('REMOVE_TEXT', 19);
  static readonly CUT_TEXT = new CommandType('CUT_TEXT', 20);
  static readonly PASTE_TEXT = new CommandType('PASTE_TEXT', 21);
  static readonly TRIM_TEXT = new CommandType('TRIM_TEXT', 22);
  static readonly MOVE_TEXT = new CommandType('MOVE_TEXT', 23);
  static readonly COLOR_TEXT = new CommandType('COLOR_TEXT', 24);
  static readonly VIDEO_BRIGHTNESS = new CommandType('VIDEO_BRIGHTNESS', 25);
  /**
   * Stands after the members because statics are initialised in order. A member left out here
   * would still compile but be absent from the list.
   */
  static readonly values: readonly CommandType[] = sealEnum([
    CommandType.ADD_TRACK,
    CommandType.DELETE_TRACK,
    CommandType.CUT_TRACK,
    CommandType.PASTE_TRACK,
    CommandType.TRIM_TRACK,
    CommandType.MOVE_TRACK,
    CommandType.ADD_TAKE,
    CommandType.DELETE_TAKE,
    CommandType.UPDATE_TAKE,
    CommandType.CUT_TAKE,
    CommandType.PASTE_TAKE,
    CommandType.TRIM_TAKE,
    CommandType.MOVE_TAKE,
    CommandType.TEMP_UPDATE_TAKE,
    CommandType.CUT_REGION,
    CommandType.PASTE_REGION,
    CommandType.TRIM_REGION,
    CommandType.MOVE_REGION,
    CommandType.ADD_TEXT,
    CommandType.REMOVE_TEXT,
    CommandType.CUT_TEXT,
    CommandType.PASTE_TEXT,
    CommandType.TRIM_TEXT,
    CommandType.MOVE_TEXT,
    CommandType.COLOR_TEXT,
    CommandType.VIDEO_BRIGHTNESS,
  ]);

  /**
   * Being private, it keeps other code from creating further kinds.
   */
  private constructor(name: string, index: number) {
    super('CommandType', name, index);
  }
}
