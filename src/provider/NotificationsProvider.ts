import { type NotificationModel } from '../models/NotificationModel';
import { BroadcastStream } from '../utilities/BroadcastStream';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { api } from './api/api';

/** The notifications tab's list; one holder per visit, loaded once. */
export class NotificationsProvider extends ChangeNotifier {
  readonly notificationsStream = new BroadcastStream<readonly NotificationModel[]>();
  notifications: NotificationModel[] = [];
  readonly loaded: Promise<void>;

  constructor() {
    super();
    console.log('init NotificationsProvider');
    this.loaded = this.LoadNotificationsData();
  }

  async LoadNotificationsData(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    try {
      for (const item of await api().getAllNotifications()) this.notifications.push(item);
    } catch {
      return;
    }
    this.notificationsStream.add([...this.notifications]);
  }

  override dispose(): void {
    console.log('dispose NotificationsProvider');
    this.notificationsStream.close();
    super.dispose();
  }
}
