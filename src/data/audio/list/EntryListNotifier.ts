import { Notifier } from '@framework/container';
import { removeFirst, replaceFirstMovingToEnd } from '@/util/list/listEdits';

/** What the list operations need of an entry: its row id (-1 until stored) and value equality. */
export interface ListEntry {
  readonly id: number;
  equals(other: unknown): boolean;
}

/**
 * The in-memory list behind each track and take list. The operations never touch the database:
 * their callers change the list first, write the database second and put the old entry back with
 * these same operations when the write fails. Every change publishes a new list object, so
 * watchers rebuild; a list may hold two entries with one id, and the operations then act on the
 * first. Subclasses expose the operations their list offers.
 */
export abstract class EntryListNotifier<T extends ListEntry> extends Notifier<readonly T[]> {
  build(): readonly T[] {
    return [];
  }

  /** A new list object is news even when it holds equal entries. */
  override updateShouldNotify(previous: readonly T[], next: readonly T[]): boolean {
    return previous !== next;
  }

  /** The given entries become the value. */
  protected replaceEntries(list: readonly T[]): true {
    this.state = [...list];
    return true;
  }

  /** The value becomes a new empty list. */
  protected clearEntries(): true {
    this.state = [];
    return true;
  }

  /** Appends the entry, whether or not an entry with its id or an equal entry is listed. */
  protected appendEntry(entry: T): true {
    this.state = [...this.state, entry];
    return true;
  }

  /**
   * Replaces the first entry with the same id: the old entry is taken out and the new one appended,
   * so an updated entry moves to the end. Gives the replaced entry, or undefined (and changes
   * nothing) when the id is 0 or less or not listed.
   */
  protected updateEntry(entry: T): T | undefined {
    if (entry.id <= 0) return undefined;
    const edit = replaceFirstMovingToEnd(this.state, (listed) => listed.id === entry.id, entry);
    if (edit === undefined) return undefined;
    this.state = edit.list;
    return edit.taken;
  }

  /**
   * Removes the first entry equal to the given one or, when none is equal, the first with its id.
   * True when an entry was removed; the others keep their order.
   */
  protected deleteEntry(entry: T): boolean {
    const current = this.state;
    const edit = removeFirst(current, (listed) => listed.equals(entry)) ?? removeFirst(current, (listed) => listed.id === entry.id);
    if (edit === undefined) return false;
    this.state = edit.list;
    return true;
  }
}
