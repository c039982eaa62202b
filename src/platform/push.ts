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

import { type PushMessaging, toPushMessage } from './push.types';

export const pushMessaging = {
  async initializeApp() {
    // The default app is configured natively from google-services.json; this throws without it.
    getApp();
  },
  permissionAtStart: true,
  async requestPermission() {
    const status = await requestPermission(getMessaging(), {
      alert: true,
      badge: true,
      sound: true,
      announcement: false,
      carPlay: false,
      criticalAlert: false,
      provisional: false,
    });
    return status === AuthorizationStatus.AUTHORIZED || status === AuthorizationStatus.PROVISIONAL;
  },
  async presentInForeground() {
    // Android posts no notification of its own for a message that arrives while the app is
    // open; iOS takes its presentation options from firebase.json. Nothing to ask here.
  },
  async getToken() {
    const token = await getToken(getMessaging());
    return token || null;
  },
  async deleteToken() {
    await deleteToken(getMessaging());
  },
  onMessage(handler) {
    return onMessage(getMessaging(), (m) => handler(toPushMessage(m)));
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), async (m) => {
      await handler(toPushMessage(m));
    });
  },
  attachSession() {
    // Firebase delivers to the device token the backend was given at sign-in.
  },
} satisfies PushMessaging;
