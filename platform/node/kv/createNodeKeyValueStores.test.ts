/*
 * Checks the in-memory Node settings stores through `LocalDataProvider`: a secure value is sealed
 * in the backing store yet reads back in the clear, and a wiped store gives the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetServices } from '@framework/services/services';
import { localDataKeys } from '@/data/local/localDataKeys';
import { LocalDataProvider } from '@/data/local/LocalDataProvider';
import { installNodeKeyValueStores } from './createNodeKeyValueStores';

afterEach(() => resetServices());

describe('Node settings stores behind LocalDataProvider', () => {
  it('keep an encrypted setting sealed at rest and give it back in the clear', async () => {
    const stores = installNodeKeyValueStores();
    const local = LocalDataProvider.instance;
    const id = localDataKeys.drqUniqueId;
    const secret = '6f1c2a9e-4b7d-4e21-9a35-0c8d7e5f4a12';

    expect(await local.set(id.key, secret, { secure: true })).toBe(true);

    // Reads below the encryption, under the full stored key, to see what is really held.
    const raw = await stores.secureBacking.get('settings__;_:_;__drqUniqueId');
    expect(typeof raw).toBe('string');
    expect(raw).not.toContain(secret);
    // The first group of the id is looked for alone, so a partly readable value fails too.
    expect(raw).not.toContain('6f1c2a9e');
    // The type tag of a secure setting lies unencrypted in the plain store.
    expect(await stores.plain.get('drqUniqueId__;_:_;__type')).toBe('String');
    expect(await local.get(id.key, id.defaultValue, { secure: true })).toBe(secret);
  });

  it('read an encrypted setting as its default once the encrypted store has been wiped', async () => {
    const stores = installNodeKeyValueStores();
    const local = LocalDataProvider.instance;
    await local.set('drqClientId', 'client-1', { secure: true });
    await stores.secure.clear();
    expect(await stores.secureBacking.keys()).toEqual([]);
    expect(await local.get('drqClientId', '', { secure: true })).toBe('');
  });
});
