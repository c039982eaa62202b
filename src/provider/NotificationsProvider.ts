import { type NotificationModel } from '../models/NotificationModel';
import { ListHolder } from './ListHolder';
import { PushNotificationsManager } from './PushNotificationsManager';
import { api } from './api/api';

/** The notifications tab's list; one holder per visit, loaded again for each trip notice. */
export class NotificationsProvider extends ListHolder<NotificationModel> {
  private readonly stopFollowingNotices: () => void;

  constructor() {
    super();
    console.log('init NotificationsProvider');
    this.startLoad();
    // A trip notice that arrives while the tab is open is on the server's list already.
    this.stopFollowingNotices = PushNotificationsManager.instance.onTripNotice(() =>
      this.startLoad(),
    );
  }

  /** Carries every loaded list to the screen. */
  get notificationsStream() {
    return this.stream;
  }

  /** The last list built; after a bad record, the records built before it. */
  get notifications(): readonly NotificationModel[] {
    return this.builtList;
  }

  /** A load; a reload replaces the list, a failed one keeps what is shown. */
  LoadNotificationsData(): Promise<void> {
    this.startLoad();
    return this.loaded;
  }

  protected request(): Promise<Iterable<NotificationModel>> {
    return api().getAllNotifications();
  }

  override dispose(): void {
    console.log('dispose NotificationsProvider');
    this.stopFollowingNotices();
    super.dispose();
  }
}
