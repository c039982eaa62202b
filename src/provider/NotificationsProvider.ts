import { PushNotificationsManager } from '../PushNotificationsManager';
import { type NotificationModel } from '../models/NotificationModel';
import { BroadcastStream } from '../utilities/BroadcastStream';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { api } from './api/api';

/** The notifications tab's list; one holder per visit, loaded once. */
export class NotificationsProvider extends ChangeNotifier {
  readonly notificationsStream = new BroadcastStream<readonly NotificationModel[]>();
  notifications: NotificationModel[] = [];
  loaded: Promise<void>;
  private readonly stopFollowingNotices: () => void;

  constructor() {
    super();
    console.log('init NotificationsProvider');
    this.loaded = this.LoadNotificationsData();
    // A trip notice that arrives while the tab is open is on the server's list already.
    this.stopFollowingNotices = PushNotificationsManager.instance.onTripNotice(() => {
      this.loaded = this.LoadNotificationsData();
    });
  }

  async LoadNotificationsData(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    let items: NotificationModel[];
    try {
      items = [...(await api().getAllNotifications())];
    } catch {
      return;
    }
    // A reload replaces the list; a failed one keeps what is shown.
    this.notifications = items;
    this.notificationsStream.add([...this.notifications]);
  }

  override dispose(): void {
    console.log('dispose NotificationsProvider');
    this.stopFollowingNotices();
    this.notificationsStream.close();
    super.dispose();
  }
}
