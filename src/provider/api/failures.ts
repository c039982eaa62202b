import { parseJson } from '../../models/json';

/** The server answered with a status outside 2xx; carries the answer. */
export class ServerFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Server answered ${status}`);
    this.name = 'ServerFailure';
  }

  /** JSON when the body is an object, else the body's own text. */
  toText(): string {
    const body = this.body;
    if (typeof body === 'object' && body !== null) return JSON.stringify(body);
    if (body === undefined || body === null) return '';
    return String(body);
  }
}

/** The reason of a success answer whose body could not be read. */
export const MALFORMED_ANSWER = 'malformed answer';

/** No answer came back (after the retries), or the answer could not be read. */
export class NoResponseFailure extends Error {
  constructor(
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`No response: ${reason}`, options);
    this.name = 'NoResponseFailure';
  }

  /**
   * Nothing came back at all (no connection, a time-out, a broken connection), as opposed to
   * an answer that came but could not be read.
   */
  get noAnswer(): boolean {
    return this.reason !== MALFORMED_ANSWER;
  }

  /** Deliberately not JSON: there is no server message to read. */
  toText(): string {
    return this.message;
  }
}

/** The server refused the session (401); the alert is already up, so callers stay silent. */
export class SessionExpired extends Error {
  constructor() {
    super('Session expired');
    this.name = 'SessionExpired';
  }
}

/** The server's "message" text of a failure, when its answer carries one. */
export function serverMessageOf(failure: unknown): string | undefined {
  if (!(failure instanceof ServerFailure)) return undefined;
  let parsed: unknown;
  try {
    parsed = parseJson(failure.toText());
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return undefined;
  const message = (parsed as Record<string, unknown>).message;
  return typeof message === 'string' ? message : undefined;
}
