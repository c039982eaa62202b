// One press, one record: a request that carries an Idempotency-Key is carried out once, and
// every repeat of it (the client's retries after a lost answer) gets that first answer again.
import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { HttpError } from './http';
import { RawJson, toJson } from './json';
import type { Store } from './store';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Sent with a repeated first answer. */
export const REPLAYED_HEADER = 'Idempotent-Replayed';

const VALID_KEY = /^[\x21-\x7e]{1,200}$/;

/** The request's key; undefined without the header, 400 for one that is not 1–200 visible ASCII. */
export function idempotencyKeyOf(req: IncomingMessage): string | undefined {
  const value = req.headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  // Node joins repeated headers with ", ", which the pattern refuses as well.
  if (typeof value !== 'string' || !VALID_KEY.test(value))
    throw new HttpError(400, 'badIdempotencyKey');
  return value;
}

/** What a key is bound to: the method, the path as sent (a child's id) and the body's bytes. */
export function fingerprintOf(method: string, pathname: string, body: Buffer): string {
  return createHash('sha256').update(`${method} ${pathname}\n`).update(body).digest('hex');
}

export interface KeyedAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

export interface KeyedRequest {
  /** The endpoint, as "POST /api/parent/feedbacks/send". */
  endpoint: string;
  /** The session's token hash for bearer endpoints, "" for the others. */
  scope: string;
  key: string;
  fingerprint: string;
}

/**
 * Keys with their first answers, kept in the database for `ttlMs`. Only successes are kept: a
 * refusal is worked out again on a repeat, and gives the same refusal for the same request.
 */
export class IdempotencyKeys {
  /** First requests still being carried out, by endpoint, scope and key. */
  private readonly running = new Map<string, { fingerprint: string; done: Promise<unknown> }>();
  private replayCount = 0;

  constructor(
    private readonly store: Store,
    private readonly ttlMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Repeats answered with a first answer since start (or the last reset). */
  get replays(): number {
    return this.replayCount;
  }

  reset(): void {
    this.replayCount = 0;
  }

  /**
   * Carries out `work` for the first request under the key; a repeat gets its answer (waiting
   * for it when the first is still under way), a different request under the same key 422.
   */
  async run(r: KeyedRequest, work: () => Promise<KeyedAnswer>): Promise<KeyedAnswer> {
    const id = `${r.endpoint}\n${r.scope}\n${r.key}`;
    for (;;) {
      const pending = this.running.get(id);
      if (pending) {
        if (pending.fingerprint !== r.fingerprint) throw new HttpError(422, 'idempotencyMismatch');
        // Its outcome is its own caller's; a failed first leaves the repeat to be carried out.
        await pending.done.catch(() => {});
        continue;
      }
      const kept = this.store.keptAnswer(r.endpoint, r.scope, r.key, this.now() - this.ttlMs);
      if (kept) {
        if (kept.fingerprint !== r.fingerprint) throw new HttpError(422, 'idempotencyMismatch');
        this.replayCount++;
        return {
          status: kept.status,
          body: new RawJson(kept.body),
          headers: { [REPLAYED_HEADER]: 'true' },
        };
      }
      break;
    }
    const done = work();
    this.running.set(id, { fingerprint: r.fingerprint, done });
    try {
      const answer = await done;
      if (answer.status >= 200 && answer.status < 300) {
        const now = this.now();
        this.store.keepAnswer(
          r.endpoint,
          r.scope,
          r.key,
          { fingerprint: r.fingerprint, status: answer.status, body: toJson(answer.body) },
          now - this.ttlMs,
          now,
        );
      }
      return answer;
    } finally {
      this.running.delete(id);
    }
  }
}
