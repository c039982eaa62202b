import { sessionExpired } from './api/sessionEvents';
import { Global } from './Global';

/**
 * The app-wide listener for expired sessions: every answer with status 401 raises one
 * session-expired alert. The root starts it and cleans it up.
 */
export class SessionManager {
  private stop: (() => void) | undefined;

  start(): this {
    this.stop ??= sessionExpired.on(() => new Global().showSessionExpiredAlert());
    return this;
  }

  cleanup(): void {
    this.stop?.();
    this.stop = undefined;
  }
}
