import { type AxiosInstance } from 'axios';

import { currentTexts } from '../../localization/currentTexts';
import { randomId } from '../../platform/randomId';
import { SessionStore } from '../../utilities/SessionStore';
import { createBackendClient } from './client';
import { BackendApi } from './endpoints';
import { sessionExpired } from './sessionEvents';

export { type Body } from './endpoints';

/**
 * The stored access token, read synchronously once the store is open, so a caller that clears
 * the store right after starting the request (sign-out) still sends the token it had.
 */
function storedAccessToken(): string | undefined | Promise<string | undefined> {
  const open = SessionStore.instance;
  if (open) return open.getString('access_token');
  return SessionStore.open().then((store) => store.getString('access_token'));
}

/**
 * The backend client for one request, with the token of the session store; a 401 is raised as
 * the session-expired event, which the root turns into the alert. The requests that create or
 * change a record carry an idempotency key from the platform's random source.
 */
export class Api extends BackendApi {
  constructor(http: AxiosInstance) {
    super(http, storedAccessToken, () => sessionExpired.emit(), randomId);
  }
}

/** A fresh backend client; "Accept-Language" is the display language right now. */
export function api(): Api {
  return new Api(createBackendClient(currentTexts().localeName));
}
