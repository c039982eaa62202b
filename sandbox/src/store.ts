/*
 * Keeps the sandbox's data in one SQLite database, on disk or in memory, and answers the questions
 * the rest of the program asks of it through small synchronous queries. Opening a store creates
 * the missing tables, and seeding replaces their contents with the demo world in a single
 * transaction. Session and socket tokens are returned in plain form once, at creation, and stored
 * as hashes, so later lookups hash the token they are given. Revoking sets a time on the row
 * instead of deleting it, and the token queries skip rows that have one. Times are in milliseconds
 * since the epoch and can be passed in by the caller.
 */
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Settings } from './settings';
import { hashPassword, hashToken, newToken } from './secrets';

/**
 * Query results are cast to this shape without a run-time check, so the field names must match the
 * columns of the parents table in SCHEMA.
 */
export interface ParentRow {
  id: number;
  username: string;
  password_hash: string;
  name: string;
  phone: string;
  address: string;
  lat: number | null;
  lng: number | null;
  bus_id: number;
  school_id: number;
}

export interface BusRow {
  id: number;
  school_id: number;
  bus_line: string;
  supervisor_name: string;
  email: string;
  phone: string;
  school_name: string;
  school_ar_name: string;
}

export interface ChildRow {
  id: number;
  parent_id: number;
  first_name: string;
  last_name: string;
  sex: string;
}

export interface NotificationRow {
  id: number;
  parent_id: number;
  text: string;
  created_at: number;
  /**
   * SQLite has no boolean type: 0 for unseen, 1 for seen.
   */
  seen: number;
}

/** The four trip notices, with the operator's Arabic text and the sound the app plays for each. */
export const TRIP_NOTICES = {
  journey_start: { text: 'بدأت رحلة الذهاب إلى المدرسة', audio: 'journey_start' },
  near_home: { text: 'حافلة المدرسة على بعد 1 كم من المنزل', audio: 'near_home' },
  arrived_school: { text: 'وصلت الحافلة إلى المدرسة', audio: 'arrived_school' },
  journey_back: { text: 'بدأت رحلة العودة من المدرسة', audio: 'journey_back' },
} as const;
export type NoticeKind = keyof typeof TRIP_NOTICES;
/**
 * Object.keys() is typed as string[], hence the cast. The list follows TRIP_NOTICES, so a notice
 * added there shows up here and in NoticeKind.
 */
export const NOTICE_KINDS = Object.keys(TRIP_NOTICES) as NoticeKind[];

/**
 * Runs on every open. IF NOT EXISTS leaves a present table as it is, so a column added here does
 * not reach a database file created earlier.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS schools (id INTEGER PRIMARY KEY, name TEXT NOT NULL, ar_name TEXT);
CREATE TABLE IF NOT EXISTS buses (
  id INTEGER PRIMARY KEY, school_id INTEGER NOT NULL REFERENCES schools(id),
  bus_line TEXT, supervisor_name TEXT, email TEXT, phone TEXT);
CREATE TABLE IF NOT EXISTS parents (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL,
  name TEXT NOT NULL, phone TEXT NOT NULL, address TEXT NOT NULL, lat REAL, lng REAL,
  bus_id INTEGER NOT NULL REFERENCES buses(id), school_id INTEGER NOT NULL REFERENCES schools(id));
CREATE TABLE IF NOT EXISTS children (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parents(id),
  first_name TEXT, last_name TEXT, sex TEXT);
CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parents(id),
  text TEXT NOT NULL, created_at INTEGER NOT NULL, seen INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY, parent_id INTEGER NOT NULL REFERENCES parents(id),
  push_hash TEXT, created_at INTEGER NOT NULL, revoked_at INTEGER);
CREATE TABLE IF NOT EXISTS socket_tokens (
  token_hash TEXT PRIMARY KEY, created_at INTEGER NOT NULL, revoked_at INTEGER);
CREATE TABLE IF NOT EXISTS absences (
  id INTEGER PRIMARY KEY, child_id INTEGER NOT NULL, parent_id INTEGER NOT NULL,
  day TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY, username TEXT NOT NULL, parent_id INTEGER, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, subject TEXT NOT NULL,
  message TEXT NOT NULL, platform TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS profile_updates (
  id INTEGER PRIMARY KEY, parent_id INTEGER NOT NULL, address TEXT NOT NULL, lat REAL, lng REAL,
  password_changed INTEGER NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS idempotency_keys (
  endpoint TEXT NOT NULL, scope TEXT NOT NULL, key TEXT NOT NULL, fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL, body TEXT NOT NULL, created_at INTEGER NOT NULL,
  PRIMARY KEY (endpoint, scope, key));
CREATE INDEX IF NOT EXISTS idempotency_keys_age ON idempotency_keys (created_at);
`;

/**
 * The order in which seed() empties the tables: rows that refer to others go first, such as
 * children before parents, parents before buses and buses before schools. With foreign keys on,
 * deleting a parent that still has children would fail. A new table has to be added here too,
 * ahead of the tables it references, or a reseed leaves its rows behind.
 */
const TABLES = [
  'idempotency_keys',
  'profile_updates',
  'feedbacks',
  'password_resets',
  'absences',
  'socket_tokens',
  'sessions',
  'notifications',
  'children',
  'parents',
  'buses',
  'schools',
  'meta',
];

/**
 * One hour in milliseconds, the unit of the created_at columns.
 */
const HOUR = 3600_000;

/** A first answer kept under its Idempotency-Key. */
export interface KeptAnswer {
  /**
   * Stored and returned as given; the store itself never compares it with a later request's
   * fingerprint.
   */
  fingerprint: string;
  status: number;
  body: string;
}

export class Store {
  readonly db: Database.Database;
  /** The demo passwords' hashes, made once: a reset then reseeds without blocking on scrypt. */
  private readonly seedHashes = new Map<string, string>();

  /**
   * A null file gives an in-memory database that is gone once closed. For a real path the folder
   * is created first, because better-sqlite3 does not create missing directories.
   */
  constructor(file: string | null) {
    if (file) fs.mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file ?? ':memory:');
    this.db.pragma('journal_mode = WAL');
    // SQLite keeps this setting per connection and not in the file, so it has to be set on each
    // open. The delete order in TABLES and the REFERENCES clauses depend on it.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  isSeeded(): boolean {
    // seed() writes this marker inside its transaction, so it is there only when a whole seeding
    // was committed.
    return this.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get() !== undefined;
  }

  /** Wipes every table and writes the demo world again. */
  seed(settings: Settings, now = Date.now()): void {
    // Hashing is slow on purpose, so it is done before the transaction opens. The map is keyed by
    // password: a second seed() with the same settings finds every hash there, and two parents
    // with equal passwords share one.
    const hashes = settings.parents.map((p) => {
      let hash = this.seedHashes.get(p.password);
      if (hash === undefined) this.seedHashes.set(p.password, (hash = hashPassword(p.password)));
      return hash;
    });
    // Deletes and inserts commit together. If any insert fails, the rollback brings the former
    // data back instead of leaving a half-filled database. Sessions and socket tokens are wiped as
    // well, so tokens issued before a reseed no longer work.
    const run = this.db.transaction(() => {
      // A table name cannot be a bound parameter, so it is put into the SQL text; the names come
      // only from the constant list above.
      for (const table of TABLES) this.db.prepare(`DELETE FROM ${table}`).run();
      this.db
        .prepare('INSERT INTO schools (id, name, ar_name) VALUES (?, ?, ?)')
        .run(1, 'Trevora Academy', 'أكاديمية تريفورا');
      const bus = this.db.prepare(
        'INSERT INTO buses (id, school_id, bus_line, supervisor_name, email, phone) VALUES (?, 1, ?, ?, ?, ?)',
      );
      const supervisors = ['Fatima Al Mansouri', 'Yousef Darwish'];
      // Ids run from 1 to busCount without gaps. The demo parents ride buses 1 and 2, and their
      // foreign key needs those rows, which is why loadSettings() accepts no busCount below 2.
      for (let id = 1; id <= settings.busCount; id++) {
        // Alternates between the two names: bus 1 gets index 0, bus 2 index 1, bus 3 index 0
        // again.
        const who = supervisors[(id - 1) % supervisors.length]!;
        bus.run(
          id,
          `Line ${id}`,
          who,
          `supervisor${id}@trevora.test`,
          `+97150200${String(id).padStart(4, '0')}`,
        );
      }
      const parent = this.db.prepare(
        'INSERT INTO parents (id, username, password_hash, name, phone, address, lat, lng, bus_id, school_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)',
      );
      // A parent's id is its place in settings.parents plus one. The children and notices below
      // refer to ids 1 to 3, so with fewer than three parents their foreign keys fail and the
      // whole seeding is rolled back.
      settings.parents.forEach((p, i) => {
        parent.run(
          i + 1,
          p.username,
          hashes[i]!,
          p.name,
          p.phone,
          p.address,
          p.home?.lat ?? null,
          p.home?.lng ?? null,
          p.busId,
        );
      });
      const child = this.db.prepare(
        'INSERT INTO children (id, parent_id, first_name, last_name, sex) VALUES (?, ?, ?, ?, ?)',
      );
      child.run(17, 1, 'Sami', 'Haddad', 'male');
      child.run(18, 1, 'Rana', 'Haddad', 'female');
      child.run(21, 2, 'Nour', 'Khalil', 'female');
      child.run(31, 3, 'Karim', 'Rahimi', 'male');
      const note = this.db.prepare(
        'INSERT INTO notifications (parent_id, text, created_at, seen) VALUES (?, ?, ?, ?)',
      );
      // Each tuple holds parent id, text, age in milliseconds and the seen flag. The age is
      // subtracted from now, so 25.6 hours puts the near_home notice 24 minutes after the
      // journey_start one at 26 hours.
      const seeded: [number, string, number, number][] = [
        [1, TRIP_NOTICES.journey_start.text, 26 * HOUR, 1],
        [1, TRIP_NOTICES.near_home.text, 25.6 * HOUR, 1],
        [1, TRIP_NOTICES.arrived_school.text, 25 * HOUR, 1],
        [1, TRIP_NOTICES.journey_back.text, 18 * HOUR, 0],
        [
          1,
          'اجتماع أولياء الأمور يوم الخميس القادم الساعة السادسة مساءً في قاعة المدرسة',
          3 * HOUR,
          0,
        ],
        [3, TRIP_NOTICES.journey_start.text, 2 * HOUR, 0],
      ];
      for (const [pid, text, ago, seen] of seeded) note.run(pid, text, now - ago, seen);
      this.db.prepare("INSERT INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
    });
    run();
  }

  parentByUsername(username: string): ParentRow | undefined {
    // The column has SQLite's default collation, so the match is exact, including upper and lower
    // case.
    return this.db.prepare('SELECT * FROM parents WHERE username = ?').get(username) as
      ParentRow | undefined;
  }

  parentById(id: number): ParentRow | undefined {
    return this.db.prepare('SELECT * FROM parents WHERE id = ?').get(id) as ParentRow | undefined;
  }

  parents(): ParentRow[] {
    return this.db.prepare('SELECT * FROM parents ORDER BY id').all() as ParentRow[];
  }

  parentsOfBus(busId: number): ParentRow[] {
    return this.db
      .prepare('SELECT * FROM parents WHERE bus_id = ? ORDER BY id')
      .all(busId) as ParentRow[];
  }

  bus(id: number): BusRow | undefined {
    // The inner join loses no bus, since school_id is required and references schools; undefined
    // therefore means there is no bus with this id.
    return this.db
      .prepare(
        'SELECT b.*, s.name AS school_name, s.ar_name AS school_ar_name FROM buses b JOIN schools s ON s.id = b.school_id WHERE b.id = ?',
      )
      .get(id) as BusRow | undefined;
  }

  busIds(): number[] {
    return (this.db.prepare('SELECT id FROM buses ORDER BY id').all() as { id: number }[]).map(
      (r) => r.id,
    );
  }

  /** Issues a bearer token; only its hash is kept. */
  createSession(parentId: number, pushToken: string, now = Date.now()): string {
    // The return value is the only plain copy of the token. The row holds its SHA-256, so a lost
    // token cannot be read back from the database.
    const token = newToken();
    this.db
      .prepare(
        'INSERT INTO sessions (token_hash, parent_id, push_hash, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(hashToken(token), parentId, hashToken(pushToken), now);
    return token;
  }

  /**
   * Joins to the parent's current row, so a profile change shows on the next lookup without a new
   * sign-in. An unknown token and a revoked one both give undefined.
   */
  parentForToken(token: string): ParentRow | undefined {
    return this.db
      .prepare(
        'SELECT p.* FROM sessions s JOIN parents p ON p.id = s.parent_id WHERE s.token_hash = ? AND s.revoked_at IS NULL',
      )
      .get(hashToken(token)) as ParentRow | undefined;
  }

  revokeSession(token: string, now = Date.now()): void {
    // The revoked_at condition keeps the first revocation time when the same token is revoked
    // twice. An unknown token changes nothing and raises no error.
    this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL')
      .run(now, hashToken(token));
  }

  revokeParentSessions(parentId: number, now = Date.now()): number {
    // Counts only the sessions that this call ended, so an immediate second call returns 0.
    return this.db
      .prepare('UPDATE sessions SET revoked_at = ? WHERE parent_id = ? AND revoked_at IS NULL')
      .run(now, parentId).changes;
  }

  /** Sessions (by token hash) of these parents that are signed in with a push token. */
  pushSessionsOf(parentIds: number[]): string[] {
    if (parentIds.length === 0) return [];
    // One placeholder for each id, such as ?,?,? for three parents, so the ids themselves are
    // still bound as values.
    const marks = parentIds.map(() => '?').join(',');
    return (
      this.db
        .prepare(
          `SELECT token_hash FROM sessions WHERE revoked_at IS NULL AND push_hash IS NOT NULL AND parent_id IN (${marks})`,
        )
        .all(...parentIds) as { token_hash: string }[]
    ).map((r) => r.token_hash);
  }

  /** The live session of this access token if it signed in with this push token, by its hash. */
  pushSessionFor(accessToken: string, pushToken: string): string | null {
    const hash = hashToken(accessToken);
    const row = this.db
      .prepare('SELECT push_hash FROM sessions WHERE token_hash = ? AND revoked_at IS NULL')
      .get(hash) as { push_hash: string | null } | undefined;
    // Null covers an unknown or revoked session, one without a push hash, and one that signed in
    // with a different push token. The hash returned otherwise is what sessionParent() expects.
    return row?.push_hash && row.push_hash === hashToken(pushToken) ? hash : null;
  }

  /**
   * A socket token belongs to no parent and carries no expiry: it stays valid until
   * revokeSocketTokens() ends all of them at once or a reseed deletes the row.
   */
  createSocketToken(now = Date.now()): string {
    const token = newToken();
    this.db
      .prepare('INSERT INTO socket_tokens (token_hash, created_at) VALUES (?, ?)')
      .run(hashToken(token), now);
    return token;
  }

  isSocketTokenValid(token: string): boolean {
    return (
      this.db
        .prepare('SELECT 1 FROM socket_tokens WHERE token_hash = ? AND revoked_at IS NULL')
        .get(hashToken(token)) !== undefined
    );
  }

  revokeSocketTokens(now = Date.now()): number {
    return this.db
      .prepare('UPDATE socket_tokens SET revoked_at = ? WHERE revoked_at IS NULL')
      .run(now).changes;
  }

  children(parentId: number): ChildRow[] {
    return this.db
      .prepare('SELECT * FROM children WHERE parent_id = ? ORDER BY id')
      .all(parentId) as ChildRow[];
  }

  child(parentId: number, childId: number): ChildRow | undefined {
    // Both ids must match, so another parent's child gives the same undefined as a child that does
    // not exist.
    return this.db
      .prepare('SELECT * FROM children WHERE id = ? AND parent_id = ?')
      .get(childId, parentId) as ChildRow | undefined;
  }

  /**
   * Stores the row as given. The table has no foreign keys and no unique key on child and day, so
   * two calls for the same day leave two rows.
   */
  recordAbsence(parentId: number, childId: number, day: string, now = Date.now()): void {
    this.db
      .prepare('INSERT INTO absences (child_id, parent_id, day, created_at) VALUES (?, ?, ?, ?)')
      .run(childId, parentId, day, now);
  }

  absences(): {
    child_id: number;
    parent_id: number;
    day: string;
    child_name: string | null;
    created_at: number;
  }[] {
    // The left join keeps an absence whose child is not in the table. The coalesce calls turn
    // missing names into empty text, and trim removes the space left over when only one name is
    // present.
    return this.db
      .prepare(
        `SELECT a.child_id, a.parent_id, a.day, a.created_at,
           trim(coalesce(c.first_name, '') || ' ' || coalesce(c.last_name, '')) AS child_name
         FROM absences a LEFT JOIN children c ON c.id = a.child_id ORDER BY a.id`,
      )
      .all() as {
      child_id: number;
      parent_id: number;
      day: string;
      child_name: string | null;
      created_at: number;
    }[];
  }

  notifications(parentId: number): NotificationRow[] {
    // The id breaks ties between notices created in the same millisecond, so the later insert
    // still comes first.
    return this.db
      .prepare('SELECT * FROM notifications WHERE parent_id = ? ORDER BY created_at DESC, id DESC')
      .all(parentId) as NotificationRow[];
  }

  addNotification(parentId: number, text: string, now = Date.now()): void {
    this.db
      .prepare('INSERT INTO notifications (parent_id, text, created_at, seen) VALUES (?, ?, ?, 0)')
      .run(parentId, text, now);
  }

  /**
   * The parent id may be null, so a request can be recorded for a username that belongs to no
   * parent.
   */
  recordPasswordReset(username: string, parentId: number | null, now = Date.now()): void {
    this.db
      .prepare('INSERT INTO password_resets (username, parent_id, created_at) VALUES (?, ?, ?)')
      .run(username, parentId, now);
  }

  passwordResets(): { username: string; parent_id: number | null; created_at: number }[] {
    return this.db
      .prepare('SELECT username, parent_id, created_at FROM password_resets ORDER BY id')
      .all() as { username: string; parent_id: number | null; created_at: number }[];
  }

  addFeedback(
    parentId: number,
    subject: string,
    message: string,
    platform: string,
    now = Date.now(),
  ): void {
    this.db
      .prepare(
        'INSERT INTO feedbacks (parent_id, subject, message, platform, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(parentId, subject, message, platform, now);
  }

  feedbacks(): {
    parent_id: number;
    subject: string;
    message: string;
    platform: string;
    created_at: number;
  }[] {
    return this.db
      .prepare(
        'SELECT parent_id, subject, message, platform, created_at FROM feedbacks ORDER BY id',
      )
      .all() as {
      parent_id: number;
      subject: string;
      message: string;
      platform: string;
      created_at: number;
    }[];
  }

  /** Signed-in sessions (never their tokens): who, since when, with a push token or not. */
  liveSessions(): { parent_id: number; created_at: number; push: boolean }[] {
    // The IS NOT NULL expression comes back from SQLite as 0 or 1 and is turned into a real
    // boolean here.
    return (
      this.db
        .prepare(
          'SELECT parent_id, created_at, push_hash IS NOT NULL AS push FROM sessions WHERE revoked_at IS NULL ORDER BY created_at',
        )
        .all() as { parent_id: number; created_at: number; push: number }[]
    ).map((r) => ({ ...r, push: r.push === 1 }));
  }

  /** The parent of a live session, by the session's token hash. */
  sessionParent(tokenHash: string): number | null {
    // Expects the stored hash, as pushSessionsOf() returns it; a plain token would find nothing.
    const row = this.db
      .prepare('SELECT parent_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL')
      .get(tokenHash) as { parent_id: number } | undefined;
    return row?.parent_id ?? null;
  }

  updateProfile(
    parentId: number,
    fields: {
      passwordHash: string | null;
      address: string;
      lat: number | null;
      lng: number | null;
    },
  ): void {
    // COALESCE keeps the old password hash when the new one is null. The other fields have no such
    // fallback: a null lat or lng clears the home location, so callers must pass the values they
    // want kept. Existing sessions stay valid.
    this.db
      .prepare(
        'UPDATE parents SET password_hash = COALESCE(?, password_hash), address = ?, lat = ?, lng = ? WHERE id = ?',
      )
      .run(fields.passwordHash, fields.address, fields.lat, fields.lng, parentId);
  }

  recordProfileUpdate(
    parentId: number,
    fields: { address: string; lat: number | null; lng: number | null; passwordChanged: boolean },
    now = Date.now(),
  ): void {
    // This is a separate log: updateProfile() does not write to it, nor does this change the
    // parent. The flag goes in as 1 or 0 because better-sqlite3 refuses to bind booleans.
    this.db
      .prepare(
        'INSERT INTO profile_updates (parent_id, address, lat, lng, password_changed, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      )
      .run(parentId, fields.address, fields.lat, fields.lng, fields.passwordChanged ? 1 : 0, now);
  }

  /** Profile updates as sent (never the password, only whether it changed). */
  profileUpdates(): {
    parent_id: number;
    address: string;
    lat: number | null;
    lng: number | null;
    password_changed: boolean;
    created_at: number;
  }[] {
    return (
      this.db
        .prepare(
          'SELECT parent_id, address, lat, lng, password_changed, created_at FROM profile_updates ORDER BY id',
        )
        .all() as {
        parent_id: number;
        address: string;
        lat: number | null;
        lng: number | null;
        password_changed: number;
        created_at: number;
      }[]
    ).map((r) => ({ ...r, password_changed: r.password_changed === 1 }));
  }

  /** The first answer under this key, unless it is older than `since`. */
  keptAnswer(endpoint: string, scope: string, key: string, since: number): KeptAnswer | undefined {
    // The limit is inclusive: with since at 5000, an answer kept at 5000 is returned and one from
    // 4999 is not, even if its row is still in the table.
    return this.db
      .prepare(
        'SELECT fingerprint, status, body FROM idempotency_keys WHERE endpoint = ? AND scope = ? AND key = ? AND created_at >= ?',
      )
      .get(endpoint, scope, key, since) as KeptAnswer | undefined;
  }

  /** Keeps a first answer, dropping the keys that have expired. */
  keepAnswer(
    endpoint: string,
    scope: string,
    key: string,
    answer: KeptAnswer,
    expiredBefore: number,
    now = Date.now(),
  ): void {
    // Expired rows are removed only here, across all endpoints and scopes, with the created_at
    // index to find them. The strict comparison matches keptAnswer(): a row exactly at the limit
    // survives.
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM idempotency_keys WHERE created_at < ?').run(expiredBefore);
      // REPLACE overwrites a row that has the same endpoint, scope and key. To preserve a first
      // answer that is still live, the caller has to ask keptAnswer() before calling this.
      this.db
        .prepare(
          'INSERT OR REPLACE INTO idempotency_keys (endpoint, scope, key, fingerprint, status, body, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        )
        .run(endpoint, scope, key, answer.fingerprint, answer.status, answer.body, now);
    })();
  }

  close(): void {
    // Queries on a closed better-sqlite3 database throw, so this comes after everything that may
    // still use the store has stopped.
    this.db.close();
  }
}
