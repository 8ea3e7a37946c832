/*
 * Reads the provider from two separate containers: one without an override, where building must
 * throw the dedicated error type, and one overridden with a repository made here, which the read
 * must hand back as that very object.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@framework/container';
import { DatabaseRepositoryImpl } from './DatabaseRepositoryImpl';
import { databaseRepositoryProvider, UnimplementedDatabaseRepositoryError } from './databaseRepositoryProvider';

describe('databaseRepositoryProvider', () => {
  it('refuses to build without the start-up override and gives the installed repository with it', () => {
    expect(() => new ProviderContainer().read(databaseRepositoryProvider)).toThrow(UnimplementedDatabaseRepositoryError);
    const repository = new DatabaseRepositoryImpl();
    const container = new ProviderContainer({ overrides: [databaseRepositoryProvider.overrideWithValue(repository)] });
    expect(container.read(databaseRepositoryProvider)).toBe(repository);
  });
});
