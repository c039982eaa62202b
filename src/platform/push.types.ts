/** A push message as the app reads it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

export type PushHandler = (message: PushMessage) => Promise<void> | void;

/** The signed-in session a device registers its token for, where messages come by a relay. */
export interface PushSession {
  /** The tracking server's address (the session's socket_url), which carries the relay. */
  readonly serverUrl: string;
  readonly accessToken: string;
}

/** The push-messaging service (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** Initialise the messaging app with its default configuration; rejects when it is not configured. */
  initializeApp(): Promise<void>;
  /**
   * Whether permission is asked at start-up (a phone) or only on the parent's sign-in press
   * (a browser, which quiets or refuses prompts made without a user gesture).
   */
  readonly permissionAtStart: boolean;
  requestPermission(): Promise<boolean>;
  /** Messages arriving while the app is open are presented with alert, badge and sound where the platform can. */
  presentInForeground(): Promise<void>;
  /** The device token, or null when none can be had. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Foreground messages; several subscribers may listen. Returns the unsubscribe function. */
  onMessage(handler: PushHandler): () => void;
  setBackgroundMessageHandler(handler: PushHandler): void;
  /**
   * Where the platform's push service needs to be told of the session (the browser's relay),
   * start or replace that registration; null ends it. A no-op where the service needs nothing.
   */
  attachSession(session: PushSession | null): void;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** Any payload reduced to the members the app reads: texts only, anything else dropped. */
export function toPushMessage(raw: unknown): PushMessage {
  const source = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const n = source.notification;
  const notification =
    typeof n === 'object' && n !== null
      ? {
          title: text((n as Record<string, unknown>).title),
          body: text((n as Record<string, unknown>).body),
        }
      : undefined;
  const data: Record<string, string> = {};
  const d = source.data;
  if (typeof d === 'object' && d !== null) {
    for (const [k, v] of Object.entries(d)) if (typeof v === 'string') data[k] = v;
  }
  return notification ? { notification, data } : { data };
}
