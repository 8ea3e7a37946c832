/*
 * Drives the recording and project histories through their executors and checks the values they
 * publish. An executor reads its notifier from the container, the notifier replaces its state with
 * a new UndoRedo, and the test reads that state or listens for it. Each test gets its own
 * container, so no history carries over. Equality of commands and histories is checked on values
 * built by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { CommandType } from '@/data/model/CommandType';
import { ProjectAudioTrack } from '@/data/model/ProjectAudioTrack';
import { hasUndoRedoCmdsProxyProvider } from '@/data/proxy/hasUndoRedoCmdsProxyProvider';
import { canUndoTakeRecordedProvider } from './CanUndoTakeRecorded';
import { Command } from './Command';
import { projectCommandExecutorProvider } from './ProjectCommandExecutor';
import { projectUndoRedoStateProvider } from './ProjectUndoRedoState';
import { qzCommandExecutorProvider } from './QzCommandExecutor';
import { TakeRecordedInfo } from './QzUndoRedoPrevInfo';
import { qzUndoRedoStateProvider } from './QzUndoRedoState';
import { UndoRedo } from './UndoRedo';

let container: ProviderContainer;
beforeEach(() => {
  container = new ProviderContainer();
});
afterEach(() => container.dispose());

/**
 * Keeps the grouping, so two groups of one command give two inner lists and not one flat list.
 */
const types = (queue: UndoRedo['undo']) => queue.map((group) => group.map((c) => c.type.name));

describe('recording history', () => {
  // The names are the reverse of what was recorded, because Command swaps the type in its
  // constructor. New groups go to the end of the undo queue.
  it('records a created track and two recorded takes as DELETE_TRACK, DELETE_TAKE, DELETE_TAKE, oldest first', () => {
    const executor = container.read(qzCommandExecutorProvider);
    executor.trackAdded();
    executor.takeRecorded([], []);
    executor.takeRecorded([], []);
    const history = container.read(qzUndoRedoStateProvider);
    expect(types(history.undo)).toEqual([['DELETE_TRACK'], ['DELETE_TAKE'], ['DELETE_TAKE']]);
    expect(history.redo).toEqual([]);
    expect(history.toString()).toBe(
      'UndoRedo(undo: {[CommandType.DELETE_TRACK:QzTrackAddedInfo], [CommandType.DELETE_TAKE:TakeRecordedInfo], [CommandType.DELETE_TAKE:TakeRecordedInfo]}, redo: {})',
    );
  });

  it('never changes a published history value, and nothing undoes: the generic views stay false', () => {
    const executor = container.read(qzCommandExecutorProvider);
    executor.trackAdded();
    const first = container.read(qzUndoRedoStateProvider);
    executor.takeRecorded([], []);
    // The second command went into a new value built from the old queue, so the value read earlier
    // still has its single group.
    expect(first.undo).toHaveLength(1);
    expect(container.read(hasUndoRedoCmdsProxyProvider)).toBe(false);
  });
});

describe('Command', () => {
  // Pairs are looked up in both directions. The last two types have no counterpart and come back
  // unchanged.
  it.each([
    [CommandType.ADD_TAKE, CommandType.DELETE_TAKE],
    [CommandType.DELETE_TRACK, CommandType.ADD_TRACK],
    [CommandType.CUT_REGION, CommandType.PASTE_REGION],
    [CommandType.PASTE_TEXT, CommandType.CUT_TEXT],
    [CommandType.REMOVE_TEXT, CommandType.ADD_TEXT],
    [CommandType.MOVE_TAKE, CommandType.MOVE_TAKE],
    [CommandType.VIDEO_BRIGHTNESS, CommandType.VIDEO_BRIGHTNESS],
  ])('built from %s stores %s', (recorded, stored) => {
    expect(new Command(recorded, new TakeRecordedInfo()).type).toBe(stored);
  });

  it('compares by identity, and histories compare command by command', () => {
    // Both commands share type and info, so only their identity can tell them apart.
    const info = new TakeRecordedInfo();
    const a = new Command(CommandType.ADD_TAKE, info);
    const b = new Command(CommandType.ADD_TAKE, info);
    expect(UndoRedo.undoOnly([[a]]).equals(UndoRedo.undoOnly([[a]]))).toBe(true);
    // The hash is built from the commands' serials, so two separate histories around the same
    // command must agree.
    expect(UndoRedo.undoOnly([[a]]).hashCode()).toBe(UndoRedo.undoOnly([[a]]).hashCode());
    expect(UndoRedo.undoOnly([[a]]).equals(UndoRedo.undoOnly([[b]]))).toBe(false);
    // The same command in the other queue makes a different history, as undo is compared with undo
    // and redo with redo.
    expect(new UndoRedo([], [[a]]).equals(UndoRedo.undoOnly([[a]]))).toBe(false);
  });
});

describe('project history', () => {
  it('republishes a value equal to the last on a stored clip track, and keeps no track', () => {
    const heard: UndoRedo[] = [];
    container.listen(projectUndoRedoStateProvider, (_p, next) => heard.push(next));
    const before = container.read(projectUndoRedoStateProvider);
    container.read(projectCommandExecutorProvider).updateTrackAddedInfo(new ProjectAudioTrack({ id: 4 }));
    expect(heard).toHaveLength(1);
    // A new object with equal content still reaches the listener, because updateShouldNotify
    // compares by identity.
    expect(heard[0]).not.toBe(before);
    expect(heard[0]!.equals(before)).toBe(true);
  });

  // UndoRedo.empty builds a new object on each access, so clearing an empty history still passes
  // the identity check and is heard.
  it('publishes an empty history on clear, also when it is empty already', async () => {
    const heard: UndoRedo[] = [];
    container.listen(projectUndoRedoStateProvider, (_p, next) => heard.push(next));
    await container.read(projectUndoRedoStateProvider.notifier).clear(12);
    expect(heard).toHaveLength(1);
    expect(heard[0]!.equals(UndoRedo.empty)).toBe(true);
  });
});

describe('canUndoTakeRecordedProvider', () => {
  it('keeps a value only while watched; the next reader sees false again', async () => {
    // This subscription keeps the auto-disposed notifier alive between setting the value and
    // reading it back.
    const watch = container.listen(canUndoTakeRecordedProvider, () => undefined);
    container.read(canUndoTakeRecordedProvider.notifier).setTrue();
    expect(container.read(canUndoTakeRecordedProvider)).toBe(true);
    watch.close();
    // Gives the disposal a microtask to run; the read that follows then starts from build() again.
    await Promise.resolve();
    expect(container.read(canUndoTakeRecordedProvider)).toBe(false);
  });
});
