import { type ReactElement } from 'react';

import { LoadingView } from '../widgets/LoadingView';
import { showSessionExpiredAlert } from '../widgets/SessionExpiredAlert';
import { newVersionAvailable } from '../widgets/UpdateAlert';
import { SessionStore, type IntKey, type TextKey } from './SessionStore';

type Text = string | null | undefined;
type Int = number | null | undefined;

function setText(store: SessionStore, key: TextKey, value: Text): void {
  // A member the server left empty is stored as absent rather than as a made-up text.
  if (typeof value === 'string') store.setString(key, value);
  else store.remove(key);
}

function setInt(store: SessionStore, key: IntKey, value: Int): void {
  if (typeof value === 'number' && Number.isSafeInteger(value)) store.setInt(key, value);
  else store.remove(key);
}

/** Shared user-interface operations; stateless, so a caller makes a fresh one per call. */
export class Global {
  /** The session-expired alert over whatever screen is showing. */
  showSessionExpiredAlert(): void {
    showSessionExpiredAlert();
  }

  /** The version check: blocks the app with the update alert when a newer version is required. */
  newVersionAvailable(): Promise<void> {
    return newVersionAvailable();
  }

  /** The dimmed layer with a spinner that covers a screen while its request runs. */
  buildWidgetLoadingScreen(): ReactElement {
    return <LoadingView />;
  }

  /** Writes a whole session. The writes themselves are not awaited. */
  async saveSession(
    userId: Int,
    accessToken: Text,
    socketUrl: Text,
    fullName: Text,
    username: Text,
    phone: Text,
    address: Text,
    latitude: number | null | undefined,
    longitude: number | null | undefined,
    schoolId: Int,
    busId: Int,
    appEmail: Text,
    appPhone: Text,
  ): Promise<void> {
    const store = await SessionStore.open();
    setInt(store, 'user_id', userId);
    setText(store, 'access_token', accessToken);
    setText(store, 'socket_url', socketUrl);
    setText(store, 'full_name', fullName);
    setText(store, 'username', username);
    setText(store, 'phone', phone);
    setText(store, 'address', address);
    // Both or neither: one missing coordinate keeps the stored home location as it was.
    if (isCoordinate(latitude) && isCoordinate(longitude)) {
      store.setDouble('latitude', latitude);
      store.setDouble('longitude', longitude);
    }
    setInt(store, 'school_id', schoolId);
    setInt(store, 'bus_id', busId);
    setText(store, 'app_phone', appPhone);
    setText(store, 'app_email', appEmail);
  }
}

function isCoordinate(value: number | null | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
