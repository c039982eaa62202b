import { loadAsync } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { type ComponentType } from 'react';

import { MyApp } from './MyApp';
import {
  PushNotificationsManager,
  firebaseMessagingBackgroundHandler,
} from './PushNotificationsManager';
import { appHost } from './appHost';
import { pushMessaging } from './platform/push';
import { FONT_FILES } from './theme/CustomTextStyle';
import { HttpOverrides, MyHttpOverrides } from './utilities/MyHttpOverrides';

/** The start-up steps, injectable so their order can be checked. */
export interface StartupSteps {
  preparePlatform(): void;
  installHttpOverrides(): void;
  initializeFirebase(): Promise<void>;
  startPushManager(): void;
  registerBackgroundHandler(): void;
  lockPortrait(): Promise<void>;
  runApp(root: ComponentType): void;
}

const FONT_WAIT_MS = 3000;

export const defaultStartupSteps: StartupSteps = {
  preparePlatform() {
    // Fonts register before the first frame; a slow or failed load never blocks start-up.
    const fonts = loadAsync(FONT_FILES).catch((error: unknown) => {
      console.log(`Font loading failed: ${String(error)}`);
    });
    appHost.waitFor(fonts, FONT_WAIT_MS);
  },
  installHttpOverrides() {
    HttpOverrides.global = new MyHttpOverrides();
  },
  initializeFirebase: () => pushMessaging.initializeApp(),
  startPushManager() {
    void PushNotificationsManager.instance.init();
  },
  registerBackgroundHandler() {
    pushMessaging.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  },
  lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP),
  runApp(root) {
    appHost.run(root);
  },
};

/** The entry point: the steps run strictly in order, each wait finishing before the next. */
export async function main(steps: StartupSteps = defaultStartupSteps): Promise<void> {
  steps.preparePlatform();
  steps.installHttpOverrides();
  try {
    await steps.initializeFirebase();
    steps.startPushManager();
    steps.registerBackgroundHandler();
  } catch (error) {
    // Push stays off for this run; nothing is shown and nothing is retried.
    console.log(error instanceof Error ? error.message : String(error));
  }
  try {
    await steps.lockPortrait();
  } catch (error) {
    // Browsers refuse a lock outside full screen, a phone without a current activity too;
    // the manifest keeps portrait anyway, and the app must still start.
    console.log(`Portrait lock failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  steps.runApp(MyApp);
}
