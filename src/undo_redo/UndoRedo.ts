import { combineHash, hashString } from '@/util/value/valueHash';
import type { Command } from './Command';

/** A group of commands undone or redone together; every group the system creates holds one. */
export type CommandGroup = readonly Command[];

/** A queue of groups, oldest first and newest last. */
export type CommandQueue = readonly CommandGroup[];

function queuesEqual(a: CommandQueue, b: CommandQueue): boolean {
  return a.length === b.length && a.every((group, i) => {
    const other = b[i]!;
    return group.length === other.length && group.every((command, j) => command === other[j]);
  });
}

function queueHash(queue: CommandQueue): number {
  let h = 1;
  for (const group of queue) {
    let g = 1;
    for (const command of group) g = combineHash(g, command.serial);
    h = combineHash(h, g);
  }
  return h;
}

function queueText(queue: CommandQueue): string {
  return `{${queue.map((group) => `[${group.map((c) => c.toString()).join(', ')}]`).join(', ')}}`;
}

/**
 * One history value: the undo and redo queues. Immutable: a change publishes a new value built
 * from copies of the queues. Two values are equal when both queues hold the same commands in the
 * same groups and order.
 */
export class UndoRedo {
  readonly undo: CommandQueue;
  readonly redo: CommandQueue;

  constructor(undo: CommandQueue, redo: CommandQueue) {
    this.undo = Object.freeze(undo.map((group) => Object.freeze([...group])));
    this.redo = Object.freeze(redo.map((group) => Object.freeze([...group])));
    Object.freeze(this);
  }

  /** A history with both queues new and empty. */
  static get empty(): UndoRedo {
    return new UndoRedo([], []);
  }

  /** The given undo queue with an empty redo queue. */
  static undoOnly(undo: CommandQueue): UndoRedo {
    return new UndoRedo(undo, []);
  }

  equals(other: unknown): boolean {
    return other instanceof UndoRedo && queuesEqual(this.undo, other.undo) && queuesEqual(this.redo, other.redo);
  }

  hashCode(): number {
    return combineHash(combineHash(hashString('UndoRedo'), queueHash(this.undo)), queueHash(this.redo));
  }

  toString(): string {
    return `UndoRedo(undo: ${queueText(this.undo)}, redo: ${queueText(this.redo)})`;
  }
}
