import { provider } from '@framework/container';
import type { InterfaceDatabaseRepository } from './InterfaceDatabaseRepository';

/** The provider was read without the start-up override that installs the one repository. */
export class UnimplementedDatabaseRepositoryError extends Error {
  override readonly name = 'UnimplementedDatabaseRepositoryError';
}

/**
 * The app's one repository. Start-up creates the `DatabaseRepositoryImpl` and installs it as the
 * root scope's override; the provider's own build refuses, so a missing override shows at once.
 */
export const databaseRepositoryProvider = provider<InterfaceDatabaseRepository>(
  () => {
    throw new UnimplementedDatabaseRepositoryError('databaseRepositoryProvider must be overridden with the app repository');
  },
  { name: 'databaseRepositoryProvider' },
);
