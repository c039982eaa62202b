import { randomId } from '../platform/randomId';
import { NoResponseFailure } from './api/failures';

/**
 * The idempotency key of one form's write. A send that got no answer may still have been
 * stored, so its key is kept while the parent sends the same content again ("Try again"): the
 * server answers the record it holds instead of storing a second one. Other content, or any
 * answer at all, starts a fresh key for the next press.
 */
export class RepeatableWrite {
  #content: string | undefined;
  #key: string | undefined;

  keyFor(content: unknown): string {
    const text = JSON.stringify(content);
    if (this.#key === undefined || text !== this.#content) {
      this.#key = randomId();
      this.#content = text;
    }
    return this.#key;
  }

  /** After the send: only one that got no answer may have been stored unseen. */
  ended(failure?: unknown): void {
    if (failure instanceof NoResponseFailure && failure.noAnswer) return;
    this.#key = undefined;
    this.#content = undefined;
  }
}
