import { getApp } from '@react-native-firebase/app';
import {
  AuthorizationStatus,
  deleteToken,
  getMessaging,
  getToken,
  onMessage,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import { type PushMessage, type PushMessaging } from './push.types';

type RemoteMessage = {
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
};

function toPushMessage(remote: RemoteMessage): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries(remote.data ?? {})) if (typeof v === 'string') data[k] = v;
  return {
    notification: remote.notification
      ? { title: remote.notification.title, body: remote.notification.body }
      : undefined,
    data,
  };
}

export const pushMessaging = {
  async initializeApp() {
    // The default app is configured natively from google-services.json; this throws without it.
    getApp();
  },
  async requestPermission() {
    const status = await requestPermission(getMessaging());
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token || null;
  },
  async deleteToken() {
    await deleteToken(getMessaging());
  },
  onMessage(handler) {
    return onMessage(getMessaging(), (m) => handler(toPushMessage(m as RemoteMessage)));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), async (m) => {
      await handler(toPushMessage(m as RemoteMessage));
    });
  },
} satisfies PushMessaging;
