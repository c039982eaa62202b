import { EventChannel } from '../../utilities/Observable';

/**
 * Raised once per answer with status 401. The client knows no view: the root listens and
 * shows the session-expired alert.
 */
export const sessionExpired = new EventChannel();
