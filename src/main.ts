import { FontDisplay, loadAsync } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { type ComponentType } from 'react';

import { MyApp } from './MyApp';
import {
  PushNotificationsManager,
  firebaseMessagingBackgroundHandler,
} from './provider/PushNotificationsManager';
import { appHost } from './appHost';
import { preloadBusMapView } from './platform/map/LazyBusMapView';
import { pushMessaging } from './platform/push';
import { screensAfterSplash } from './routes/AppRoutes';
import { afterSplashLeft, afterSplashPictureChange } from './screens/splash/SplashScreen';
import { FONT_FILES } from './theme/CustomTextStyle';
import { HttpOverrides, MyHttpOverrides } from './utilities/MyHttpOverrides';
import { SessionStore } from './utilities/SessionStore';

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

type FontFace = keyof typeof FONT_FILES;
/** The faces of the first screens (the splash has no text; the terms screen reads regular). */
export const FIRST_SCREEN_FACES: readonly FontFace[] = ['DINNext-Regular'];

/** The font files split into those the first screens draw with and the rest. */
export function fontsByNeed(): {
  first: Partial<typeof FONT_FILES>;
  later: Partial<typeof FONT_FILES>;
} {
  const first: Partial<Record<FontFace, number>> = {};
  const later: Partial<Record<FontFace, number>> = {};
  for (const face of Object.keys(FONT_FILES) as FontFace[]) {
    (FIRST_SCREEN_FACES.includes(face) ? first : later)[face] = FONT_FILES[face];
  }
  return { first, later };
}

function loadFonts(fonts: Partial<typeof FONT_FILES>): Promise<void> {
  // On the web, text shows in a fallback face while its own comes, not invisible for 3 s.
  const swapped = Object.fromEntries(
    Object.entries(fonts).map(([face, uri]) => [face, { uri, display: FontDisplay.SWAP }]),
  );
  return loadAsync(swapped).catch((error: unknown) => {
    console.log(`Font loading failed: ${String(error)}`);
  });
}

/**
 * Runs `task` (code or faces that only the screens past the terms draw) while the splash shows
 * where the splash leads to sign-in or the map, and once it has left where it leads to the
 * terms: a first run then spends its network on what the terms draw, and the rest comes while
 * the parent reads them.
 */
function pastTheTerms(task: () => void): void {
  SessionStore.open().then(
    (store) => (store.containsKey('terms_accepted') ? task() : afterSplashLeft(task)),
    () => afterSplashLeft(task),
  );
}

export const defaultStartupSteps: StartupSteps = {
  preparePlatform() {
    // Nothing holds the first frame, and nothing measures text before it: the splash draws
    // none. Once it is drawn and has changed its picture, the terms screen's face loads first
    // (it is there long before the splash's two seconds end), then those needed from sign-in on.
    const { first, later } = fontsByNeed();
    appHost.afterFirstFrame(() =>
      afterSplashPictureChange(() => {
        void loadFonts(first).then(() => pastTheTerms(() => void loadFonts(later)));
      }),
    );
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
    // The code of every later screen, and of the map, comes while the splash shows, between
    // two of its pictures so that running it delays none.
    appHost.afterFirstFrame(() =>
      afterSplashPictureChange(() => {
        screensAfterSplash.preload();
        pastTheTerms(preloadBusMapView);
      }),
    );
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
