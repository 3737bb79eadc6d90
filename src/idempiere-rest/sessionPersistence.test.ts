/*
 * Checks how the client saves its session, restores it, and moves it once from the preference
 * store to the secure key store. Each test gets a fresh fake platform and a fresh client, fills
 * one of the stores, calls save or load, and then compares store snapshots and the client's
 * fields. The isSessionMigrated preference decides the path of a load: when set, the secure key
 * store is read directly; otherwise the old preference keys are moved there first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakePlatform, installPlatform, type FakePlatform } from '../platform';
import { IdempiereClient } from './IdempiereClient';
import { Session } from './Session';

let fake: FakePlatform;
let client: IdempiereClient;

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  // The client is a singleton kept in this static field; without the reset a session from one test
  // would still be present in the next.
  IdempiereClient._repository = undefined;
  client = IdempiereClient.instance;
  // Gives the client its built-in address, which later cases compare with after a load that finds
  // no stored one.
  client.setBaseUrl();
});

/** Records the order of secure-store writes. */
function recordWrites(): string[] {
  const keys: string[] = [];
  const store = fake.secureStore;
  // The original method is bound and kept before it is replaced, so the wrapper can still do the
  // real write without calling itself.
  const set = store.set.bind(store);
  store.set = async (key, value) => {
    keys.push(key);
    await set(key, value);
  };
  return keys;
}

describe('saveSessionData', () => {
  it('writes the session keys in order, then marks the session as migrated', async () => {
    client._baseURL = 'https://erp.example.sk/api/v1';
    // The arguments are token, client, role, organisation, warehouse, language and user. Client
    // and organisation are both 11 here, so a mix-up of these two would go unnoticed.
    client._replaceSession(new Session('tok', 11, 102, 11, 50, 'sk_SK', 101));
    const order = recordWrites();
    await client.saveSessionData();
    // The optional organisation and warehouse come last, after the six keys that are written in
    // any case.
    expect(order).toEqual([
      'baseURL',
      'Token',
      'clientId',
      'roleId',
      'userId',
      'language',
      'organizationId',
      'warehouseId',
    ]);
    expect(fake.secureStore.snapshot()).toEqual({
      baseURL: 'https://erp.example.sk/api/v1',
      Token: 'tok',
      clientId: '11',
      roleId: '102',
      userId: '101',
      language: 'sk_SK',
      organizationId: '11',
      warehouseId: '50',
    });
    // The flag goes to the preference store, not among the secure keys, and toEqual also proves
    // that nothing else was written there.
    expect(fake.preferences.snapshot()).toEqual({ isSessionMigrated: true });
  });

  it('writes userId 0 and an empty language when absent, and no organisation or warehouse', async () => {
    client._replaceSession(new Session('tok', 11, 102));
    await client.saveSessionData();
    const saved = fake.secureStore.snapshot();
    expect(saved).toMatchObject({ userId: '0', language: '' });
    expect(saved).not.toHaveProperty('organizationId');
    expect(saved).not.toHaveProperty('warehouseId');
  });

  it('does nothing without a session', async () => {
    await client.saveSessionData();
    expect(fake.secureStore.snapshot()).toEqual({});
    expect(fake.preferences.snapshot()).toEqual({});
  });
});

describe('loadSessionData from the secure key store', () => {
  beforeEach(async () => {
    // With the flag set, a load skips the migration and reads what the test puts into the secure
    // key store.
    await fake.preferences.setBool('isSessionMigrated', true);
  });

  async function store(values: Record<string, string>): Promise<void> {
    for (const [k, v] of Object.entries(values)) await fake.secureStore.set(k, v);
  }

  it('restores session, first token and base URL', async () => {
    await store({
      baseURL: 'https://stored.example.sk/api/v1',
      Token: 'tok',
      clientId: '11',
      roleId: '102',
      organizationId: '11',
      warehouseId: '50',
      language: 'sk_SK',
      userId: '101',
    });
    await client.loadSessionData();
    expect(client._baseURL).toBe('https://stored.example.sk/api/v1');
    expect(client._firstToken).toBe('tok');
    // The ids come back as numbers parsed from their texts. The user id stays undefined in the
    // session although "101" is stored.
    expect(client.session).toMatchObject({
      token: 'tok',
      clientId: 11,
      roleId: 102,
      organizationId: 11,
      warehouseId: 50,
      language: 'sk_SK',
      userId: undefined,
    });
  });

  it('a session saved without organisation restores without one', async () => {
    client._replaceSession(new Session('tok', 11, 102));
    await client.saveSessionData();
    // A second client starts without the first one's memory, so whatever it holds after the load
    // can only have come from the store.
    IdempiereClient._repository = undefined;
    const restored = IdempiereClient.instance;
    await restored.loadSessionData();
    expect(restored.session.organizationId).toBeUndefined();
    expect(restored.session.language).toBeUndefined();
  });

  it('without a stored base URL keeps the built-in one', async () => {
    await store({ Token: 'tok', clientId: '11', roleId: '102' });
    const builtIn = client._baseURL;
    await client.loadSessionData();
    expect(client._baseURL).toBe(builtIn);
  });

  // Token, client id and role id are the required values. Ids must be whole decimal numbers:
  // "10.5" is refused, not cut to 10.
  it.each([
    ['no token', { clientId: '11', roleId: '102' }],
    ['an empty token', { Token: '', clientId: '11', roleId: '102' }],
    ['no client id', { Token: 'tok', roleId: '102' }],
    ['a client id that is not a number', { Token: 'tok', clientId: 'jedenásť', roleId: '102' }],
    ['a role id that is not a whole number', { Token: 'tok', clientId: '11', roleId: '10.5' }],
  ])('%s fails with "Nedostatočné údaje pre inicializáciu session."', async (_case, values) => {
    await store(values);
    await expect(client.loadSessionData()).rejects.toThrow('Nedostatočné údaje pre inicializáciu session.');
    // A failed load must leave the client without even a partly filled session.
    expect(client.hasSession).toBe(false);
  });

  it('an unparsable organisation counts as absent', async () => {
    // Unlike the client and role ids, a bad organisation id does not make the load fail.
    await store({ Token: 'tok', clientId: '11', roleId: '102', organizationId: 'x' });
    await client.loadSessionData();
    expect(client.session.organizationId).toBeUndefined();
  });
});

describe('one-time migration out of the preference store', () => {
  // Lays out the preference store as older versions left it: ids as integers, texts as strings,
  // and no migration flag.
  async function oldVersion(): Promise<void> {
    const p = fake.preferences;
    await p.setString('baseURL', 'https://old.example.sk/api/v1');
    await p.setString('Token', 'old-token');
    await p.setInt('clientId', 11);
    await p.setInt('roleId', 102);
    await p.setInt('organizationId', 11);
    await p.setInt('warehouseId', 50);
    await p.setString('language', 'sk_SK');
    await p.setInt('userId', 101);
    await p.setString('userName', 'demo@velmorad.sk');
    await p.setString('Email', 'demo@velmorad.sk');
  }

  it('moves the values to the secure key store, removes the old keys and restores the session', async () => {
    await oldVersion();
    await client.loadSessionData();
    // The integers become decimal texts on the way, such as 11 to "11", since the secure key store
    // holds only text.
    expect(fake.secureStore.snapshot()).toEqual({
      baseURL: 'https://old.example.sk/api/v1',
      Token: 'old-token',
      clientId: '11',
      roleId: '102',
      organizationId: '11',
      warehouseId: '50',
      language: 'sk_SK',
      userId: '101',
      userName: 'demo@velmorad.sk',
    });
    // "Email" outlives the migration because it is not a session key; the login page shows it.
    expect(fake.preferences.snapshot()).toEqual({ isSessionMigrated: true, Email: 'demo@velmorad.sk' });
    expect(client._baseURL).toBe('https://old.example.sk/api/v1');
    expect(client.session).toMatchObject({
      token: 'old-token',
      clientId: 11,
      roleId: 102,
      organizationId: 11,
    });
    expect(client._firstToken).toBe('old-token');
  });

  it('writes in the given order and removes in the given order', async () => {
    await oldVersion();
    const writes = recordWrites();
    const removed: string[] = [];
    // Bound before the replacement for the same reason as in recordWrites: the wrapper still has
    // to remove the key.
    const remove = fake.preferences.remove.bind(fake.preferences);
    fake.preferences.remove = async (key) => {
      removed.push(key);
      await remove(key);
    };
    await client.loadSessionData();
    const order = [
      'baseURL',
      'Token',
      'clientId',
      'roleId',
      'organizationId',
      'warehouseId',
      'language',
      'userId',
      'userName',
    ];
    // One list serves for both checks: the nine keys are removed in the same order as they are
    // written.
    expect(writes).toEqual(order);
    expect(removed).toEqual(order);
  });

  it.each([
    ['empty', ''],
    ['absent', undefined],
  ])('an %s base URL is not written and the built-in one stays', async (_case, baseURL) => {
    // The absent case leaves the key out entirely; both cases must end alike, with the built-in
    // address in use.
    if (baseURL !== undefined) await fake.preferences.setString('baseURL', baseURL);
    await fake.preferences.setString('Token', 't');
    await fake.preferences.setInt('clientId', 11);
    await fake.preferences.setInt('roleId', 102);
    const builtIn = client._baseURL;
    await client.loadSessionData();
    expect(fake.secureStore.snapshot()).not.toHaveProperty('baseURL');
    expect(client._baseURL).toBe(builtIn);
  });

  it('runs once: after it the secure key store is read', async () => {
    await oldVersion();
    await client.loadSessionData();
    // Only the secure key store gets this token, and the first load has already removed the old
    // one from the preferences, so reading "newer" shows where the second load looked.
    await fake.secureStore.set('Token', 'newer');
    await client.loadSessionData();
    expect(client.session.token).toBe('newer');
  });

  it('with nothing to migrate it still marks the store as migrated and fails for lack of data', async () => {
    await expect(client.loadSessionData()).rejects.toThrow('Nedostatočné údaje pre inicializáciu session.');
    // The flag is set even though the load fails, so the next load goes straight to the secure key
    // store.
    expect(fake.preferences.snapshot()).toEqual({ isSessionMigrated: true });
    expect(fake.secureStore.snapshot()).toEqual({});
  });
});
