/*
 * Checks the persisted session store through its public calls, with storage inspected or seeded
 * directly wherever a reading from memory would prove too little. A typical test opens the store,
 * writes, waits for the queued writes, then drops the process-wide instance and opens again, so
 * that the second reading can only come from storage. Tests share the static store and both
 * storages, which is why everything is reset before each one. Other cases seed raw strings to
 * exercise decoding, make the first bulk read fail, or save a whole session and read it back key
 * by key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { Global } from '../../provider/Global';
import { secureStorage } from '../../platform/secureStorage';
import { type PlainStorage, SECURE_KEYS, SessionKeys, SessionStore } from '../SessionStore';

/**
 * The cast reaches the Map behind the secure storage used under test, so a test can inspect its
 * entries without going through the store.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

/**
 * Flush the old store before calling this: the new one waits only for its own empty queue, so
 * writes still pending in the old one could be missed.
 */
async function freshStart(): Promise<SessionStore> {
  // A new process: drop the in-memory copy, keep what reached storage.
  SessionStore.resetForTests();
  return SessionStore.open();
}

// Clearing the storages is not enough, because open() keeps its promise and would hand the next
// test the previous memory copy.
beforeEach(async () => {
  SessionStore.resetForTests();
  await AsyncStorage.clear();
  secureItems.clear();
});

describe('SessionStore', () => {
  it('reads a write at once, before it reaches storage', async () => {
    const store = await SessionStore.open();
    store.setString('full_name', 'Huda');
    expect(store.getString('full_name')).toBe('Huda');
  });

  // In JavaScript 24.0 and 24 are the same number, so only the stored tag tells a double from an
  // integer: latitude is saved as {"t":"double","v":24} and getDouble accepts it by that tag.
  it.each([
    [
      'a whole double stays a double',
      'latitude',
      24.0,
      (s: SessionStore) => s.getDouble('latitude'),
    ],
    [
      'a fractional double',
      'longitude',
      55.123456789,
      (s: SessionStore) => s.getDouble('longitude'),
    ],
    ['an integer stays an integer', 'bus_id', 7, (s: SessionStore) => s.getInt('bus_id')],
    ['a boolean', 'terms_accepted', true, (s: SessionStore) => s.getBool('terms_accepted')],
    [
      'a text that looks like a number',
      'phone',
      '0501234567',
      (s: SessionStore) => s.getString('phone'),
    ],
  ] as const)('keeps its type across a restart: %s', async (_label, key, value, read) => {
    const store = await SessionStore.open();
    // typeof cannot separate the two numeric kinds, so for numbers the type declared in
    // SessionKeys picks the setter: bus_id goes to setInt, latitude to setDouble.
    if (typeof value === 'string') store.setString(key as 'phone', value);
    else if (typeof value === 'boolean') store.setBool(key as 'terms_accepted', value);
    else if (SessionKeys[key] === 'int') store.setInt(key as 'bus_id', value);
    else store.setDouble(key as 'latitude', value);
    await store.flush();
    const again = await freshStart();
    const readBack = read(again);
    expect(readBack).toBe(value);
    expect(typeof readBack).toBe(typeof value);
  });

  it('reads a double stored under an integer key (or any mistyped value) as absent', async () => {
    // Each seed fails a check in decoding: bus_id and latitude carry a tag other than their key's,
    // lang parses but is a bare string rather than an object, and phone makes JSON.parse throw.
    await AsyncStorage.setItem('trevora.session.bus_id', JSON.stringify({ t: 'double', v: 3.5 }));
    await AsyncStorage.setItem(
      'trevora.session.latitude',
      JSON.stringify({ t: 'text', v: '24.1' }),
    );
    await AsyncStorage.setItem('trevora.session.lang', '"en"');
    await AsyncStorage.setItem('trevora.session.phone', '{not json');
    const store = await SessionStore.open();
    expect(store.getInt('bus_id')).toBeUndefined();
    expect(store.getDouble('latitude')).toBeUndefined();
    expect(store.getString('lang')).toBeUndefined();
    expect(store.getString('phone')).toBeUndefined();
  });

  it('writes the credentials only to secure storage on Android', async () => {
    const store = await SessionStore.open();
    store.setString('access_token', 'secret-access');
    store.setString('socket_token', 'secret-socket');
    store.setString('full_name', 'Huda');
    await store.flush();
    const plain = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    // Keys and values are joined into one text, so a credential would be noticed under whatever
    // plain key it landed.
    const plainText = JSON.stringify(plain);
    expect(plainText).not.toContain('secret-access');
    expect(plainText).not.toContain('secret-socket');
    expect(plainText).toContain('Huda');
    // Secure entries use the bare key without the plain prefix, so they compare directly with
    // SECURE_KEYS. Sorting makes write order irrelevant, and the spread copies the readonly list
    // first.
    expect([...secureItems.keys()].sort()).toEqual([...SECURE_KEYS].sort());
    expect((await freshStart()).getString('access_token')).toBe('secret-access');
  });

  it('clear leaves no key, in memory or in storage', async () => {
    const store = await SessionStore.open();
    await new Global().saveSession(
      1,
      'tok',
      'http://s',
      'n',
      'u',
      'p',
      'a',
      24,
      55,
      3,
      4,
      'e',
      'ph',
    );
    // These three keys are not among the thirteen arguments above; with them all sixteen keys are
    // filled before the clear.
    store.setString('lang', 'fr');
    store.setBool('terms_accepted', true);
    store.setString('socket_token', 'st');
    // It lacks the store's prefix, and clear() removes only prefixed plain keys, so it must
    // survive.
    await AsyncStorage.setItem('unrelated.key', 'kept');
    await store.clear();
    for (const key of Object.keys(SessionKeys) as (keyof typeof SessionKeys)[]) {
      expect(store.containsKey(key)).toBe(false);
    }
    // Memory is emptied before storage is, and failed background writes are swallowed, so only a
    // second opening shows that the stored entries are gone.
    const again = await freshStart();
    for (const key of Object.keys(SessionKeys) as (keyof typeof SessionKeys)[]) {
      expect(again.containsKey(key)).toBe(false);
    }
    expect(secureItems.size).toBe(0);
    expect(await AsyncStorage.getItem('unrelated.key')).toBe('kept');
  });

  it('reload picks up what another context wrote', async () => {
    const store = await SessionStore.open();
    // Writing past the store leaves its memory copy stale, hence undefined until reload() swaps in
    // a newly read map.
    await AsyncStorage.setItem('trevora.session.lang', JSON.stringify({ t: 'text', v: 'fa' }));
    expect(store.getString('lang')).toBeUndefined();
    await store.reload();
    expect(store.getString('lang')).toBe('fa');
  });

  it('refuses a non-integer for an integer key instead of storing a wrong type', async () => {
    const store = await SessionStore.open();
    // The check in setInt runs before anything is put, so a refused value reaches neither memory
    // nor the write queue.
    expect(() => store.setInt('bus_id', 1.5)).toThrow(TypeError);
    expect(store.containsKey('bus_id')).toBe(false);
  });
});

describe('a first read that fails', () => {
  /** An AsyncStorage stand-in whose first read of many keys fails. */
  function flakyStorage(): PlainStorage {
    const items = new Map([['trevora.session.lang', JSON.stringify({ t: 'text', v: 'fr' })]]);
    let failures = 1;
    return {
      getAllKeys: async () => [...items.keys()],
      multiGet: async (keys) => {
        // The first call compares 1 > 0 and throws, leaving 0; the next compares 0 > 0 and goes on
        // to answer.
        if (failures-- > 0) throw new Error('disk I/O');
        return keys.map((k) => [k, items.get(k) ?? null] as const);
      },
      setItem: async (k, v) => void items.set(k, v),
      removeItem: async (k) => void items.delete(k),
      multiRemove: async (keys) => keys.forEach((k) => items.delete(k)),
    };
  }

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a fake storage', () => ({ plain: flakyStorage(), secure: secureStorage })],
    [
      'the phone storage',
      () => {
        void AsyncStorage.setItem('trevora.session.lang', JSON.stringify({ t: 'text', v: 'fr' }));
        jest.spyOn(AsyncStorage, 'multiGet').mockRejectedValueOnce(new Error('disk I/O'));
        // Without backends, open() falls back to the default ones, which read through the spied
        // AsyncStorage.
        return undefined;
      },
    ],
  ])('is not kept: with %s the next open reads again', async (_case, backendsOf) => {
    // Built once and passed to both opens, since the fake counts its failures per instance: a new
    // one would fail the second open too.
    const backends = backendsOf();
    await expect(SessionStore.open(backends)).rejects.toThrow('disk I/O');
    expect(SessionStore.instance).toBeUndefined();
    const store = await SessionStore.open(backends);
    expect(store.getString('lang')).toBe('fr');
    expect(SessionStore.instance).toBe(store);
    // After a successful opening the promise is kept, so a further open gives the same store
    // without reading again.
    await expect(SessionStore.open(backends)).resolves.toBe(store);
  });
});

describe('containsKey', () => {
  // A value that cannot be decoded is kept in memory as an unreadable entry, so the key counts as
  // present although its getter returns undefined. Only a missing row counts as absent.
  it.each([
    ['true', JSON.stringify({ t: 'bool', v: true })],
    ['false', JSON.stringify({ t: 'bool', v: false })],
    ['of another type', JSON.stringify({ t: 'text', v: 'yes' })],
    ['unreadable', '{not json'],
  ])('finds a written key whatever its value: %s', async (_case, raw) => {
    await AsyncStorage.setItem('trevora.session.terms_accepted', raw);
    const store = await SessionStore.open();
    expect(store.containsKey('terms_accepted')).toBe(true);
    store.remove('terms_accepted');
    expect(store.containsKey('terms_accepted')).toBe(false);
    expect((await freshStart()).containsKey('terms_accepted')).toBe(false);
  });
});

describe('Global.saveSession', () => {
  const save = (lat: number | null, lng: number | null) =>
    new Global().saveSession(
      9,
      'acc',
      'http://t',
      'Full',
      'user',
      '050',
      'Addr',
      lat,
      lng,
      2,
      5,
      'ops@x',
      '800',
    );

  it('writes every key with its type', async () => {
    await save(24.5, 55.25);
    // No flush is needed here, because the getters read memory, which the setters update at once.
    const s = (await SessionStore.open()) as SessionStore;
    expect({
      user_id: s.getInt('user_id'),
      access_token: s.getString('access_token'),
      socket_url: s.getString('socket_url'),
      full_name: s.getString('full_name'),
      username: s.getString('username'),
      phone: s.getString('phone'),
      address: s.getString('address'),
      latitude: s.getDouble('latitude'),
      longitude: s.getDouble('longitude'),
      school_id: s.getInt('school_id'),
      bus_id: s.getInt('bus_id'),
      app_phone: s.getString('app_phone'),
      app_email: s.getString('app_email'),
    }).toEqual({
      user_id: 9,
      access_token: 'acc',
      socket_url: 'http://t',
      full_name: 'Full',
      username: 'user',
      phone: '050',
      address: 'Addr',
      latitude: 24.5,
      longitude: 55.25,
      school_id: 2,
      bus_id: 5,
      app_phone: '800',
      app_email: 'ops@x',
    });
  });

  // The second save uses 55.9 or 24.9, unlike the first, so a half-written pair would show:
  // storing 24.9 alone would give 24.9, 55.25, a place neither save described. Two nulls must not
  // erase the location either.
  it.each([
    ['latitude absent', null, 55.9],
    ['longitude absent', 24.9, null],
    ['both absent', null, null],
  ])('with %s touches neither coordinate', async (_label, lat, lng) => {
    await save(24.5, 55.25);
    await save(lat, lng);
    const s = await SessionStore.open();
    expect(s.getDouble('latitude')).toBe(24.5);
    expect(s.getDouble('longitude')).toBe(55.25);
  });
});
