/*
 * Lists the lock's required behaviour as named cases that a test runner can loop over. Each case
 * receives a lock, drives it through `synchronized`, and compares the recorded order or the error
 * type with what is expected. The lock must be free when a case starts, and a case fails by
 * rejecting.
 */
import type { LockToken } from '@framework/locks';
import { NotHoldingLockException } from '@framework/locks';
import { expectEqual, expectFailure } from '@framework/testing/contractAssertions';
import type { DataModelLock } from '../DataModelLock';
import { NestedDataModelLockException } from '../NestedDataModelLockException';

/**
 * What the data-model lock must do with whatever context slot the runtime gives it. The cases run
 * in Node with both slots and in the browser page, so they assert with plain exceptions. A nested
 * acquire after an await is not among them: only Node can see it.
 */
export interface DataModelLockContractCase {
  readonly name: string;
  run(lock: DataModelLock): Promise<void>;
}

/**
 * Gives up `n` microtask turns, so that waiting holders get a chance to run too early.
 */
const tick = async (n: number): Promise<void> => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

export const dataModelLockContractCases: readonly DataModelLockContractCase[] = [
  {
    name: 'runs holders in the order they asked; a failure reaches only its own caller',
    async run(lock) {
      const log: string[] = [];
      const holder = (name: string, fail = false) =>
        lock.synchronized(async () => {
          log.push(`${name} in`);
          await tick(3);
          log.push(`${name} out`);
          if (fail) throw new Error(name);
          return name;
        });
      const outcomes = await Promise.allSettled([holder('a'), holder('b', true), holder('c')]);
      // A holder let in before the previous one ended would put its "in" line before that one's
      // "out".
      expectEqual(log, ['a in', 'a out', 'b in', 'b out', 'c in', 'c out'], 'order');
      expectEqual(outcomes.map((o) => o.status), ['fulfilled', 'rejected', 'fulfilled'], 'outcomes');
      expectEqual(lock.isLocked, false, 'free afterwards');
    },
  },
  {
    name: 'fails a nested acquire before the first await at once, and lets the next holder run',
    async run(lock) {
      // The inner request is made synchronously within the outer action, so even a slot that loses
      // its value at the first await still sees it. Its rejection becomes the outer holder's
      // result.
      await expectFailure(
        lock.synchronized(() => lock.synchronized(() => 'inner')),
        NestedDataModelLockException,
        'nested acquire',
      );
      expectEqual(await lock.synchronized(() => 'next'), 'next', 'next holder');
    },
  },
  {
    name: 'runs a lock-free variant with the holder\'s token, and refuses a stale token',
    async run(lock) {
      const log: string[] = [];
      const variant = async (holding: LockToken): Promise<void> => {
        // Stands before the await, so a refused call logs nothing.
        lock.assertHeldBy(holding, 'variant');
        await tick(2);
        log.push('variant');
      };
      let stale: LockToken | undefined;
      await lock.synchronized(async (holding) => {
        stale = holding;
        // The turn given up here makes the check in `variant` run after an await, where it must
        // rest on the token alone.
        await tick(1);
        await variant(holding);
      });
      expectEqual(log, ['variant'], 'variant ran inside');
      // The holding has ended, so the token no longer equals the current holder.
      await expectFailure(variant(stale!), NotHoldingLockException, 'stale token');
    },
  },
  {
    name: 'queues detached work behind the holder that started it',
    async run(lock) {
      const log: string[] = [];
      let background: Promise<void> | undefined;
      await lock.synchronized(async () => {
        // Starts a request that must wait for this very holder; awaiting it inside the action
        // would never end.
        background = lock.runDetached(() =>
          lock.synchronized(() => {
            log.push('background');
          }),
        );
        await tick(3);
        log.push('holder done');
      });
      await background;
      expectEqual(log, ['holder done', 'background'], 'order');
    },
  },
];
