import AsyncStorage from '@react-native-async-storage/async-storage';

import { secureStorage } from '../platform/secureStorage';
import { type SecureStorage } from '../platform/secureStorage.types';

/** Every persisted key and the type of its value. */
export const SessionKeys = {
  access_token: 'text',
  socket_url: 'text',
  socket_token: 'text',
  user_id: 'int',
  full_name: 'text',
  username: 'text',
  phone: 'text',
  address: 'text',
  latitude: 'double',
  longitude: 'double',
  school_id: 'int',
  bus_id: 'int',
  app_phone: 'text',
  app_email: 'text',
  lang: 'text',
  terms_accepted: 'bool',
} as const;

export type SessionKey = keyof typeof SessionKeys;
type ValueType = (typeof SessionKeys)[SessionKey];
type KeysOf<T extends ValueType> = {
  [K in SessionKey]: (typeof SessionKeys)[K] extends T ? K : never;
}[SessionKey];
export type TextKey = KeysOf<'text'>;
export type IntKey = KeysOf<'int'>;
export type DoubleKey = KeysOf<'double'>;
export type BoolKey = KeysOf<'bool'>;

/** The two credentials live in the platform's protected storage. */
export const SECURE_KEYS: readonly SessionKey[] = ['access_token', 'socket_token'];

const PLAIN_PREFIX = 'trevora.session.';

/** A stored value keeps its own type: 24.0 stays a double, 7 stays an integer. */
type Stored =
  | { t: 'text'; v: string }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'bool'; v: boolean }
  /** Written, but not readable as the key's type: present, with no value. */
  | { t: 'unreadable' };

function encode(value: Stored): string {
  return JSON.stringify(value);
}

/** A value unreadable, or of another type than the key's, reads as absent; the key stays present. */
function decode(raw: string | null | undefined, expected: ValueType): Stored | undefined {
  if (raw === null || raw === undefined) return undefined;
  return decodeValue(raw, expected) ?? { t: 'unreadable' };
}

function decodeValue(raw: string, expected: ValueType): Stored | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t !== expected) return undefined;
  switch (expected) {
    case 'text':
      return typeof v === 'string' ? { t: 'text', v } : undefined;
    case 'int':
      return typeof v === 'number' && Number.isSafeInteger(v) ? { t: 'int', v } : undefined;
    case 'double':
      return typeof v === 'number' && Number.isFinite(v) ? { t: 'double', v } : undefined;
    case 'bool':
      return typeof v === 'boolean' ? { t: 'bool', v } : undefined;
  }
}

export interface PlainStorage {
  getAllKeys(): Promise<readonly string[]>;
  multiGet(keys: readonly string[]): Promise<readonly (readonly [string, string | null])[]>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

export interface SessionStoreBackends {
  plain: PlainStorage;
  secure: SecureStorage;
}

const defaultBackends = (): SessionStoreBackends => ({
  plain: AsyncStorage as unknown as PlainStorage,
  secure: secureStorage,
});

/**
 * The persisted key-value store. Reads are synchronous from the in-memory copy; writes
 * update memory at once and persist in the background.
 */
export class SessionStore {
  private static opening: Promise<SessionStore> | undefined;
  private static current: SessionStore | undefined;

  private memory = new Map<SessionKey, Stored>();
  /** Background writes, in order, so a later write never lands before an earlier one. */
  private queue: Promise<void> = Promise.resolve();

  private constructor(private readonly backends: SessionStoreBackends) {}

  /** The store of this process; the first opening loads every key. */
  static open(backends?: SessionStoreBackends): Promise<SessionStore> {
    if (!SessionStore.opening) {
      const store = new SessionStore(backends ?? defaultBackends());
      const opening = store.reload().then(
        () => {
          SessionStore.current = store;
          return store;
        },
        (error: unknown) => {
          // A failed first read is not kept: the next open reads again.
          if (SessionStore.opening === opening) SessionStore.opening = undefined;
          throw error;
        },
      );
      SessionStore.opening = opening;
    }
    return SessionStore.opening;
  }

  /** The opened store, if opening has finished. */
  static get instance(): SessionStore | undefined {
    return SessionStore.current;
  }

  /** Forget the process-wide store (tests, and a fresh start). */
  static resetForTests(): void {
    SessionStore.opening = undefined;
    SessionStore.current = undefined;
  }

  getString(key: TextKey): string | undefined {
    const s = this.memory.get(key);
    return s?.t === 'text' ? s.v : undefined;
  }
  getInt(key: IntKey): number | undefined {
    const s = this.memory.get(key);
    return s?.t === 'int' ? s.v : undefined;
  }
  getDouble(key: DoubleKey): number | undefined {
    const s = this.memory.get(key);
    return s?.t === 'double' ? s.v : undefined;
  }
  getBool(key: BoolKey): boolean | undefined {
    const s = this.memory.get(key);
    return s?.t === 'bool' ? s.v : undefined;
  }
  /** Whether the key was written, whatever its value. */
  containsKey(key: SessionKey): boolean {
    return this.memory.has(key);
  }

  setString(key: TextKey, value: string): void {
    this.put(key, { t: 'text', v: value });
  }
  setInt(key: IntKey, value: number): void {
    if (!Number.isSafeInteger(value)) throw new TypeError(`${key} must be an integer`);
    this.put(key, { t: 'int', v: value });
  }
  setDouble(key: DoubleKey, value: number): void {
    if (!Number.isFinite(value)) throw new TypeError(`${key} must be a finite number`);
    this.put(key, { t: 'double', v: value });
  }
  setBool(key: BoolKey, value: boolean): void {
    this.put(key, { t: 'bool', v: value });
  }

  remove(key: SessionKey): void {
    this.memory.delete(key);
    this.persist(() => this.deleteOne(key));
  }

  /** Removes every key: from memory at once, the returned promise ends once storage is clear. */
  clear(): Promise<void> {
    this.memory.clear();
    return this.persist(async () => {
      const keys = (await this.backends.plain.getAllKeys()).filter((k) =>
        k.startsWith(PLAIN_PREFIX),
      );
      if (keys.length > 0) await this.backends.plain.multiRemove(keys);
      await Promise.all(SECURE_KEYS.map((k) => this.backends.secure.deleteItem(k)));
    });
  }

  /** Re-reads every key from persistent storage. */
  async reload(): Promise<void> {
    await this.queue;
    const next = new Map<SessionKey, Stored>();
    const plainKeys = (Object.keys(SessionKeys) as SessionKey[]).filter(
      (k) => !SECURE_KEYS.includes(k),
    );
    const rows = await this.backends.plain.multiGet(plainKeys.map((k) => PLAIN_PREFIX + k));
    for (const [fullKey, raw] of rows) {
      const key = fullKey.slice(PLAIN_PREFIX.length) as SessionKey;
      const value = decode(raw, SessionKeys[key]);
      if (value) next.set(key, value);
    }
    for (const key of SECURE_KEYS) {
      let raw: string | null = null;
      try {
        raw = await this.backends.secure.getItem(key);
      } catch {
        raw = null; // an unreadable keystore entry counts as absent
      }
      const value = decode(raw, SessionKeys[key]);
      if (value) next.set(key, value);
    }
    this.memory = next;
  }

  /** Ends once every write started so far has reached storage. */
  flush(): Promise<void> {
    return this.queue;
  }

  private put(key: SessionKey, value: Stored): void {
    this.memory.set(key, value);
    const raw = encode(value);
    this.persist(() =>
      SECURE_KEYS.includes(key)
        ? this.backends.secure.setItem(key, raw)
        : this.backends.plain.setItem(PLAIN_PREFIX + key, raw),
    );
  }

  private deleteOne(key: SessionKey): Promise<void> {
    return SECURE_KEYS.includes(key)
      ? this.backends.secure.deleteItem(key)
      : this.backends.plain.removeItem(PLAIN_PREFIX + key);
  }

  private persist(write: () => Promise<void>): Promise<void> {
    // Failures of background writes are not observed; memory already holds the value.
    const step = this.queue.then(write).catch(() => undefined);
    this.queue = step;
    return step;
  }
}
