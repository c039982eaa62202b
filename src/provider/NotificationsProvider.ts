import { PushNotificationsManager } from './PushNotificationsManager';
import { type NotificationModel } from '../models/NotificationModel';
import { BroadcastStream } from '../utilities/BroadcastStream';
import { ChangeNotifier } from '../utilities/ChangeNotifier';
import { api } from './api/api';
import { type LoadState } from './loadState';

/** The notifications tab's list; one holder per visit, loaded again for each trip notice. */
export class NotificationsProvider extends ChangeNotifier {
  readonly notificationsStream = new BroadcastStream<readonly NotificationModel[]>();
  private built: NotificationModel[] = [];
  private sent: readonly NotificationModel[] | undefined;
  private state: LoadState = 'loading';
  private load: Promise<void>;
  private readonly stopFollowingNotices: () => void;

  constructor() {
    super();
    console.log('init NotificationsProvider');
    this.load = this.LoadNotificationsData();
    // A trip notice that arrives while the tab is open is on the server's list already.
    this.stopFollowingNotices = PushNotificationsManager.instance.onTripNotice(() => {
      this.load = this.LoadNotificationsData();
    });
  }

  /** The last list built; after a bad record, the records built before it. */
  get notifications(): readonly NotificationModel[] {
    return this.built;
  }

  /** The list the screen shows: the last one sent, undefined until a load succeeds. */
  get shown(): readonly NotificationModel[] | undefined {
    return this.sent;
  }

  get loadState(): LoadState {
    return this.state;
  }

  /** The load under way or last finished (tests). */
  get loaded(): Promise<void> {
    return this.load;
  }

  /** Loads again after a failure; does nothing while a load runs or once one succeeded. */
  retry(): void {
    if (this.state !== 'failed' || this.isDisposed) return;
    this.setState('loading');
    this.load = this.LoadNotificationsData();
  }

  async LoadNotificationsData(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 0));
    let answer: Iterable<NotificationModel>;
    try {
      answer = await api().getAllNotifications();
    } catch {
      // A failed reload keeps what is shown.
      this.setState(this.sent ? 'loaded' : 'failed');
      return;
    }
    // A reload replaces the list. A record that cannot be built fails here; the ones before
    // it stay in the holder, and the screen keeps what it shows.
    const built: NotificationModel[] = [];
    this.built = built;
    try {
      for (const item of answer) built.push(item);
    } catch {
      this.setState(this.sent ? 'loaded' : 'failed');
      return;
    }
    this.sent = [...built];
    this.setState('loaded');
    this.notificationsStream.add(this.sent);
  }

  override dispose(): void {
    console.log('dispose NotificationsProvider');
    this.stopFollowingNotices();
    this.notificationsStream.close();
    super.dispose();
  }

  private setState(state: LoadState): void {
    this.state = state;
    this.notifyListeners();
  }
}
