import { currentTexts } from '../localization/currentTexts';
import { showErrorMessage } from '../overlays/notices';
import { NoResponseFailure, serverMessageOf } from './api/failures';

/**
 * The common failure ending, in a red bar: the server message when the failure carries one;
 * when nothing came back after the retries, that nothing was sent, so the parent knows to try
 * again. An expired session (its alert is up) and an unreadable success answer end silently.
 */
export function showFailureMessage(failure: unknown): void {
  if (failure instanceof NoResponseFailure && failure.noAnswer) {
    showErrorMessage(currentTexts().noConnectionNothingSent);
    return;
  }
  const message = serverMessageOf(failure);
  if (message !== undefined) showErrorMessage(message);
}
