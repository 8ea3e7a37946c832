import type { InterfaceDatabaseRepository } from '@/database/InterfaceDatabaseRepository';

/** Raised by a fake repository for an operation the test did not give it. */
export class NotFakedError extends Error {
  override readonly name = 'NotFakedError';
}

/**
 * A repository for unit tests that has only the operations a test gives it; any other operation
 * fails loudly, so a test cannot pass by accident through a method it did not expect to be used.
 */
export function fakeRepository(operations: Partial<InterfaceDatabaseRepository>): InterfaceDatabaseRepository {
  return new Proxy(operations, {
    get(target, property, receiver) {
      if (Reflect.has(target, property)) return Reflect.get(target, property, receiver) as unknown;
      // Awaiting the repository (or printing it) must not count as a call.
      if (property === 'then' || typeof property === 'symbol') return undefined;
      if (property === 'isInitialized') return true;
      throw new NotFakedError(`the fake repository has no ${String(property)}`);
    },
  }) as InterfaceDatabaseRepository;
}
