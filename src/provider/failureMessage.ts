import { showErrorMessage } from '../overlays/notices';
import { serverMessageOf } from './api/failures';

/**
 * The common failure ending: the server message in a red bar when the failure carries one.
 * No answer, an expired session, or an unreadable success answer end silently.
 */
export function showFailureMessage(failure: unknown): void {
  const message = serverMessageOf(failure);
  if (message !== undefined) showErrorMessage(message);
}
