/** A push message as the app reads it. */
export interface PushMessage {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

export type PushHandler = (message: PushMessage) => Promise<void> | void;

/** The push-messaging service (Firebase Cloud Messaging on Android). */
export interface PushMessaging {
  /** Initialise the messaging app with its default configuration; rejects when it is not configured. */
  initializeApp(): Promise<void>;
  requestPermission(): Promise<boolean>;
  /** The device token, or null when none can be had. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
  /** Foreground messages; returns the unsubscribe function. */
  onMessage(handler: PushHandler): () => void;
  setBackgroundMessageHandler(handler: PushHandler): void;
}
