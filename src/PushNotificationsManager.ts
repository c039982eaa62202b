import { pushMessaging } from './platform/push';
import { type PushMessage } from './platform/push.types';
import { SessionStore } from './utilities/SessionStore';

/** Owner of the push-messaging connection; one per process. */
export class PushNotificationsManager {
  private static single: PushNotificationsManager | undefined;
  private started: Promise<void> | undefined;

  static get instance(): PushNotificationsManager {
    PushNotificationsManager.single ??= new PushNotificationsManager();
    return PushNotificationsManager.single;
  }

  /** Starts once; its own failures stay here and never reach start-up. */
  init(): Promise<void> {
    this.started ??= (async () => {
      try {
        await pushMessaging.requestPermission();
      } catch (error) {
        console.log(`Push permission request failed: ${String(error)}`);
      }
    })();
    return this.started;
  }
}

/** Runs where no screen exists: it reads the store only after reloading it. */
export async function firebaseMessagingBackgroundHandler(_message: PushMessage): Promise<void> {
  const store = await SessionStore.open();
  await store.reload();
}
