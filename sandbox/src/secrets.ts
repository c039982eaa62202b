import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// scrypt with a per-password salt; N=2^14 keeps seeding and sign-in fast enough for tests.
const N = 16384;
const KEYLEN = 32;

/** Synchronous: only for seeding, before the server answers anyone. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEYLEN, { N, r: 8, p: 1 });
  return encode(N, salt, key);
}

function encode(n: number, salt: Buffer, key: Buffer): string {
  return `scrypt$${n}$${salt.toString('base64')}$${key.toString('base64')}`;
}

function scryptOnPool(password: string, salt: Buffer, n: number, keylen: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, { N: n, r: 8, p: 1 }, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

/**
 * Password hashing and checks off the event loop: scrypt runs on libuv's thread pool, at most
 * `limit` at a time, so a burst of sign-ins neither blocks the tracking ticks nor takes every
 * pool thread from the file reads and compression the web export needs.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await this.turn(() => scryptOnPool(password, salt, N, KEYLEN));
    return encode(N, salt, key);
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const [scheme, n, salt, key] = stored.split('$');
    if (scheme !== 'scrypt' || !n || !salt || !key) return false;
    const expected = Buffer.from(key, 'base64');
    const actual = await this.turn(() =>
      scryptOnPool(password, Buffer.from(salt, 'base64'), Number(n), expected.length),
    );
    return timingSafeEqual(actual, expected);
  }

  /** Checks started and not yet finished, and those waiting for a turn. */
  load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  private async turn<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((r) => this.waiting.push(r));
    else this.running++;
    try {
      return await work();
    } finally {
      // The turn passes straight to the next in line, so `running` never exceeds the limit.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/** libuv's pool size as this process has it (4 unless UV_THREADPOOL_SIZE says otherwise). */
export function threadPoolSize(env: Record<string, string | undefined> = process.env): number {
  const n = Number(env.UV_THREADPOOL_SIZE);
  return Number.isInteger(n) && n >= 1 && n <= 1024 ? n : 4;
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are high-entropy, so a plain SHA-256 is enough to store them unreadable. */
export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function safeEqual(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}
