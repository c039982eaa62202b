import { type AppLocalizations } from '../localization/L10n';
import { type Session } from '../models/Session';
import { appInfo } from '../platform/appInfo';
import { openExternalUrl } from '../platform/linking';
import { localNotifications } from '../platform/localNotification';
import { type PushMessage } from '../platform/push.types';
import { phoneCaller } from '../platform/phoneCall';
import { showSessionExpiredAlert, showUpdateAlert } from '../overlays/notices';
import { SessionStore, type IntKey, type TextKey } from '../utilities/SessionStore';
import { normalisePhone, whatsAppLink } from '../utilities/whatsAppLink';
import { api } from './api/api';

type Text = string | null | undefined;

/** Every notice takes this id, so a new one replaces the previous one in the tray. */
export const NOTIFICATION_ID = 0;
export const NOTIFICATION_CHANNEL = {
  id: 'default_notification_channel_id',
  name: 'Notification',
} as const;
const NOTIFICATION_ICON = 'ic_launcher';
/** Android cuts notification texts at 5 KB itself; every platform gets the same cut. */
export const MAX_NOTIFICATION_TEXT = 5 * 1024;

function notificationText(value: unknown): string | undefined {
  return typeof value === 'string' ? value.slice(0, MAX_NOTIFICATION_TEXT) : undefined;
}
type Int = number | null | undefined;
type Coordinate = number | null | undefined;
/** The thirteen values of a session, in the order of saveSession's arguments. */
type SessionFields = [
  Int,
  Text,
  Text,
  Text,
  Text,
  Text,
  Text,
  Coordinate,
  Coordinate,
  Int,
  Int,
  Text,
  Text,
];

function setText(store: SessionStore, key: TextKey, value: Text): void {
  // A member the server left empty is stored as absent rather than as a made-up text.
  if (typeof value === 'string') store.setString(key, value);
  else store.remove(key);
}

function setInt(store: SessionStore, key: IntKey, value: Int): void {
  if (typeof value === 'number' && Number.isSafeInteger(value)) store.setInt(key, value);
  else store.remove(key);
}

/** http(s)://, a host (name or [IPv6]) with no user part, optional port, then no spaces. */
const HTTP_LINK = /^https?:\/\/(?:\[[0-9a-f:.]+\]|[^\s/?#@:[\]]+)(?::\d{1,5})?(?:[/?#]\S*)?$/i;

/**
 * The store link as the update alert may open it: an http(s) address with a host. Any other
 * scheme (javascript:, data:, intent:, file:) would hand the opener something that is not a
 * store page, so it counts as no link at all.
 */
export function storePageLink(link: string | undefined): string | undefined {
  if (link === undefined) return undefined;
  const text = link.trim();
  // Read by pattern, not URL: the phone's URL class is not the browser's everywhere.
  return HTTP_LINK.test(text) ? text : undefined;
}

/** Shared user-interface operations; stateless, so a caller makes a fresh one per call. */
export class Global {
  /** The session-expired alert over whatever screen is showing. */
  showSessionExpiredAlert(): void {
    showSessionExpiredAlert();
  }

  /**
   * The version check: asks the backend whether this version may still be used and, when not,
   * blocks the app with the update alert. Failures are only logged.
   */
  async newVersionAvailable(): Promise<void> {
    try {
      const status = await api().getVersionStatus({
        platform: 'android',
        package_name: appInfo.packageName(),
        local_version: appInfo.versionName(),
      });
      if (!status.canUpdate) return;
      const link = storePageLink(status.storeLink);
      if (link === undefined) {
        // An alert whose only button can never lead anywhere would lock the parent out for good.
        throw new TypeError('app_store_link is missing or not an http(s) address');
      }
      showUpdateAlert(link);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  }

  /**
   * Opens a WhatsApp chat with `phone` holding the assistance message of `texts`' language.
   * Without a single digit there is nobody to write to, so nothing opens.
   */
  async launchWhatsApp(texts: AppLocalizations, phone: string | undefined): Promise<void> {
    if (phone === undefined || normalisePhone(phone) === '') return;
    await openExternalUrl(whatsAppLink(phone, texts.whatsAppAssistanceMessage));
  }

  /** Places a call to `phone` at once, the number passed as it is. */
  async callNumber(phone: string | undefined): Promise<void> {
    if (phone === undefined) return;
    await phoneCaller.call(phone);
  }

  /** Opens `url` in the platform's default way; a text without a scheme opens nothing. */
  async launchURL(url: string): Promise<void> {
    if (!/^[a-z][a-z0-9+.-]*:\S+$/i.test(url.trim())) return;
    await openExternalUrl(url.trim());
  }

  /** The local notification of a push message; a data-only message shows nothing. */
  async showNotification(message: PushMessage): Promise<void> {
    const notification: unknown = message?.notification;
    if (typeof notification !== 'object' || notification === null) return;
    const { title, body } = notification as { title?: unknown; body?: unknown };
    await localNotifications.initialize({ defaultIcon: NOTIFICATION_ICON });
    await localNotifications.show({
      id: NOTIFICATION_ID,
      title: notificationText(title),
      body: notificationText(body),
      channel: NOTIFICATION_CHANNEL,
      smallIcon: NOTIFICATION_ICON,
      ticker: 'ticker',
    });
  }

  /** Writes a whole session. The writes themselves are not awaited. */
  saveSession(session: Session): Promise<void>;
  saveSession(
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
  ): Promise<void>;
  saveSession(first: Int | Session, ...rest: unknown[]): Promise<void> {
    if (typeof first !== 'object' || first === null) {
      return this.writeSession([first, ...rest] as SessionFields);
    }
    const s = first;
    return this.writeSession([
      s.userId,
      s.accessToken,
      s.socketUrl,
      s.name,
      s.username,
      s.phone,
      s.address,
      s.lat,
      s.lng,
      s.schoolId,
      s.busId,
      s.appEmail,
      s.appPhone,
    ]);
  }

  private async writeSession([
    userId,
    accessToken,
    socketUrl,
    fullName,
    username,
    phone,
    address,
    latitude,
    longitude,
    schoolId,
    busId,
    appEmail,
    appPhone,
  ]: SessionFields): Promise<void> {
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
