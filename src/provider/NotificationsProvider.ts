import { NotificationModel } from '../models/NotificationModel';
import { BroadcastStream } from '../utilities/BroadcastStream';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { api } from './api/api';
import { asObject, readList } from './api/json';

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
      const answer = asObject(await api().getAllNotifications(), 'notifications answer');
      for (const item of readList(answer, 'data')) {
        this.notifications.push(NotificationModel.fromJson(item));
      }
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
