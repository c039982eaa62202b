import { type LocalNotification, type LocalNotifications } from './localNotification.types';

/** Served from the site's root, so its scope covers the whole app. */
const WORKER_URL = '/notification-sw.js';
const WORKER_READY_MS = 3000;

let worker: Promise<ServiceWorkerRegistration | null> | undefined;

function withTimeout<T>(promise: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

/** The active worker registration, or null where none can be had (plain http, old browsers). */
function registration(): Promise<ServiceWorkerRegistration | null> {
  worker ??= (async () => {
    const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
    if (!container) return null;
    try {
      await container.register(WORKER_URL);
    } catch (error) {
      console.log(`Notification worker not registered: ${String(error)}`);
      return null;
    }
    return withTimeout(container.ready, WORKER_READY_MS, null);
  })();
  return worker;
}

function options(n: LocalNotification): NotificationOptions {
  // The tag is the id: a new notice replaces the earlier one, as on the phone.
  return { body: n.body ?? '', tag: String(n.id), icon: '/favicon.ico', badge: '/favicon.ico' };
}

/**
 * Browser notifications: through the service worker where one runs (Chrome on Android throws on
 * `new Notification()`), the Notification API otherwise.
 */
export const localNotifications = {
  async initialize(_options: { readonly defaultIcon: string }) {
    if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      void registration();
    }
  },
  async show(notification) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const title = notification.title ?? '';
    const reg = await registration();
    if (reg) {
      try {
        await reg.showNotification(title, options(notification));
        return;
      } catch (error) {
        console.log(`Worker notification failed: ${String(error)}`);
      }
    }
    new Notification(title, options(notification));
  },
} satisfies LocalNotifications;
