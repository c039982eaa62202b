import { soundPlayer } from '../platform/audio';
import { soundAsset } from '../platform/audioAssets';
import { pushMessaging } from '../platform/push';
import { type PushMessage, type PushMessaging, type PushSession } from '../platform/push.types';
import { Global } from './Global';
import { SessionStore } from '../utilities/SessionStore';

/** Each sound is played this many times, each play followed by a pause. */
export const SOUND_PLAYS = 3;
export const PAUSE_AFTER_PLAY_MS = 5000;

type NoticeListener = () => void;
const noticeListeners = new Set<NoticeListener>();

function logError(what: string, error: unknown): void {
  console.log(`${what}: ${error instanceof Error ? error.message : String(error)}`);
}

/** Whether a parent is signed in, read from the store after reloading it from disk. */
async function signedIn(): Promise<boolean> {
  const store = await SessionStore.open();
  await store.reload();
  return store.getString('access_token') !== undefined;
}

/** The sound a message names: absent, null or empty is none; anything but a text is ignored. */
function soundNameOf(message: unknown): string | undefined {
  const data = (message as { data?: unknown } | null | undefined)?.data;
  if (typeof data !== 'object' || data === null) return undefined;
  const audio = (data as { audio?: unknown }).audio;
  if (audio === undefined || audio === null || audio === '') return undefined;
  if (typeof audio !== 'string') {
    console.log('Push message: "audio" is not a text, no sound');
    return undefined;
  }
  return audio;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Three plays to the end, each followed by the pause; rejects when the sound cannot play. */
async function playSound(name: string): Promise<void> {
  const asset = soundAsset(name);
  if (asset === undefined) throw new Error(`No sound named "${name}"`);
  for (let i = 0; i < SOUND_PLAYS; i++) {
    await soundPlayer.playToEnd(asset);
    await pause(PAUSE_AFTER_PLAY_MS);
  }
}

function hasNotification(message: unknown): boolean {
  const n = (message as { notification?: unknown } | null | undefined)?.notification;
  return typeof n === 'object' && n !== null;
}

/**
 * A message that arrives while the app is open: its sound three times, then the local
 * notification. Signed out, nothing happens; a sound that cannot play ends the handling.
 */
export async function handleForegroundMessage(message: PushMessage): Promise<void> {
  try {
    if (!(await signedIn())) return;
    // The notice is already on the server's list; an open list may fetch it now.
    if (hasNotification(message)) for (const listener of [...noticeListeners]) listener();
    const sound = soundNameOf(message);
    if (sound !== undefined) await playSound(sound);
    await new Global().showNotification(message);
  } catch (error) {
    logError('Push message not handled', error);
  }
}

/**
 * A message that arrives while the app is in the background or closed, possibly with no screen:
 * only the sound. The push service shows the message's own notification.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  try {
    if (!(await signedIn())) return;
    const sound = soundNameOf(message);
    if (sound !== undefined) await playSound(sound);
  } catch (error) {
    logError('Background push message not handled', error);
  }
}

/** Owner of the push-messaging connection; one per process. */
export class PushNotificationsManager {
  private static single: PushNotificationsManager | undefined;
  #initialised = false;
  get initialised(): boolean {
    return this.#initialised;
  }
  private starting: Promise<void> | undefined;

  constructor(private readonly messaging: PushMessaging = pushMessaging) {}

  static get instance(): PushNotificationsManager {
    PushNotificationsManager.single ??= new PushNotificationsManager();
    return PushNotificationsManager.single;
  }

  /** Starts once; its own failures stay here and never reach start-up. */
  init(): Promise<void> {
    if (this.#initialised) return Promise.resolve();
    this.starting ??= this.start();
    return this.starting;
  }

  private async start(): Promise<void> {
    if (this.messaging.permissionAtStart) {
      // Not awaited, and the answer is not used: a refusal only lets the system hide notices.
      this.messaging.requestPermission().catch((error: unknown) => {
        logError('Push permission request failed', error);
      });
    }
    try {
      await this.messaging.presentInForeground();
    } catch (error) {
      logError('Push presentation options not set', error);
    }
    try {
      this.messaging.onMessage(handleForegroundMessage);
    } catch (error) {
      logError('Push messages not followed', error);
    }
    try {
      const token = await this.messaging.getToken();
      console.log(token ? 'Push token obtained' : 'error');
    } catch {
      console.log('error');
    }
    await this.attachStoredSession();
    this.#initialised = true;
  }

  /** A session kept from an earlier run is told to the push service again. */
  private async attachStoredSession(): Promise<void> {
    try {
      const store = await SessionStore.open();
      const accessToken = store.getString('access_token');
      const serverUrl = store.getString('socket_url');
      if (accessToken !== undefined && serverUrl !== undefined) {
        this.messaging.attachSession({ serverUrl, accessToken });
      }
    } catch (error) {
      logError('Push session not attached', error);
    }
  }

  /**
   * The token to sign in with. Called from the sign-in press: a browser asks its permission
   * here, inside the parent's gesture, before anything is awaited.
   */
  async tokenForSignIn(): Promise<string | null> {
    if (!this.messaging.permissionAtStart) {
      this.messaging.requestPermission().catch((error: unknown) => {
        logError('Push permission request failed', error);
      });
    }
    return this.messaging.getToken();
  }

  /** After a sign-in: the push service learns the new session where it needs to. */
  signedIn(session: PushSession): void {
    try {
      this.messaging.attachSession(session);
    } catch (error) {
      logError('Push session not attached', error);
    }
  }

  /** After a sign-out: no more messages for this device; the token goes. */
  async signedOut(): Promise<void> {
    try {
      this.messaging.attachSession(null);
    } catch (error) {
      logError('Push session not detached', error);
    }
    await this.messaging.deleteToken();
  }

  /** Called when a trip notice arrives while a parent is signed in; returns the unsubscribe. */
  onTripNotice(listener: NoticeListener): () => void {
    noticeListeners.add(listener);
    return () => noticeListeners.delete(listener);
  }
}
