/** The channel a local notification is posted on (Android); created when it does not exist yet. */
export interface NotificationChannelSpec {
  readonly id: string;
  readonly name: string;
}

/** A local notification as the app posts it; the same id replaces an earlier one. */
export interface LocalNotification {
  readonly id: number;
  readonly title?: string;
  readonly body?: string;
  readonly channel: NotificationChannelSpec;
  /** The small icon's resource name; on Android set once at build time for the whole app. */
  readonly smallIcon: string;
  readonly ticker: string;
}

/** The local-notification service. */
export interface LocalNotifications {
  /** Prepares the service; `defaultIcon` is the icon of notifications that name none. */
  initialize(options: { readonly defaultIcon: string }): Promise<void>;
  /** Posts the notification; resolves once the platform took it (or quietly refused it). */
  show(notification: LocalNotification): Promise<void>;
}
