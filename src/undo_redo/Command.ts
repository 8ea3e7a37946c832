import { CommandType } from '@/data/model/CommandType';
import type { QzUndoRedoPrevInfo } from './QzUndoRedoPrevInfo';

/** Pairs of actions that reverse each other. */
const counterparts: readonly (readonly [CommandType, CommandType])[] = [
  [CommandType.ADD_TRACK, CommandType.DELETE_TRACK],
  [CommandType.ADD_TAKE, CommandType.DELETE_TAKE],
  [CommandType.CUT_TRACK, CommandType.PASTE_TRACK],
  [CommandType.CUT_TAKE, CommandType.PASTE_TAKE],
  [CommandType.CUT_REGION, CommandType.PASTE_REGION],
  [CommandType.CUT_TEXT, CommandType.PASTE_TEXT],
  [CommandType.ADD_TEXT, CommandType.REMOVE_TEXT],
];

const reverses: ReadonlyMap<CommandType, CommandType> = new Map(counterparts.flatMap(([a, b]) => [[a, b] as const, [b, a] as const]));

/**
 * One recorded action. It stores the type of the action that would reverse the recorded one
 * (adding a take is stored as deleting it); types without a counterpart are stored unchanged.
 * Commands are equal only to themselves.
 */
export class Command {
  private static created = 0;
  /** Identity hash, so that histories can hash commands the way they compare them. */
  readonly serial = ++Command.created;
  private readonly _type: CommandType;

  constructor(
    recordedType: CommandType,
    readonly priorInfo: QzUndoRedoPrevInfo,
  ) {
    this._type = reverses.get(recordedType) ?? recordedType;
  }

  /** The stored type: that of the reversing action. */
  get type(): CommandType {
    return this._type;
  }

  toString(): string {
    return `${this._type.toString()}:${this.priorInfo.kind}`;
  }
}
