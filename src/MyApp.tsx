import { startTransition, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Platform, StyleSheet, View, useWindowDimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppLocaleContext, type AppLocaleState } from './localization/AppLocaleContext';
import {
  type Locale,
  lookupAppLocalizations,
  resolveDisplayLocale,
  textDirectionOf,
} from './localization/L10n';
import { startBrowserBack } from './platform/browserBack';
import { type BrowserBack } from './platform/browserBack.types';
import { phoneLocales } from './platform/phoneLocales';
import { safeAreaAtStart } from './platform/safeAreaStart';
import { AppScopeProvider, type AppScope, useWatchHolder } from './provider/AppScope';
import { UserInfoProvider } from './provider/UserInfoProvider';
import { AppRoutes } from './routes/AppRoutes';
import { RootNavigator } from './RootNavigator';
import { SPLASH_BEFORE_FRAME } from './routes/firstFrame';
import { appHost } from './appHost';
import { setCurrentTexts } from './localization/currentTexts';
import { AppNavigator, navigatorKey } from './navigation/navigatorKey';
import { INITIAL_ROUTE } from './navigation/routeNames';
import { AppColors } from './theme/colors';
import { OverlayHost } from './widgets/OverlayHost';
import { Inert } from './ui/Inert';
import { overlays } from './overlays/overlays';
import { useWatch } from './utilities/Observable';
import { SessionManager } from './provider/SessionManager';
import { SizerContext, Sizer, makeSizer } from './utilities/Sizer';

// Test hooks exist only in the end-to-end build; elsewhere this branch is dropped at build time.
if (process.env.EXPO_PUBLIC_E2E === '1') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./e2e-hooks/devHooks');
}

/** The back action of the phone's button, Escape and the browser's Back: dialogs, then the page. */
const appBack = () => overlays.handleBack() || AppNavigator.back();
const hasBack = () =>
  overlays.answersBack() || (navigatorKey.isReady() && navigatorKey.canGoBack());

let phoneLocalesRead: Locale[] | undefined;
/** Read once a run, and only while no language has been chosen. */
function preferredLocales(): Locale[] {
  if (phoneLocalesRead) return phoneLocalesRead;
  try {
    phoneLocalesRead = phoneLocales().map((l) => ({
      languageCode: l.languageCode,
      countryCode: l.regionCode,
    }));
  } catch {
    return [];
  }
  return phoneLocalesRead;
}

function RootView() {
  // Read at once, so the session starts loading with the first build; re-render on each notify.
  const userInfo = useWatchHolder(UserInfoProvider);
  const dialogShown = useWatch(overlays, hasDialog);
  const { width, height } = useWindowDimensions();
  const sizer = useMemo(() => makeSizer(width, height), [width, height]);
  Sizer.record(sizer);

  const displayLocale = resolveDisplayLocale(
    userInfo.locale,
    userInfo.locale ? [] : preferredLocales(),
  );
  const texts = lookupAppLocalizations(displayLocale);
  const direction = textDirectionOf(displayLocale);

  const localeState: AppLocaleState = {
    texts,
    displayLocale,
    direction,
    languageCode: userInfo.languageCode,
    revision: userInfo.version,
  };

  useLayoutEffect(() => {
    setCurrentTexts(texts);
  }, [texts]);

  // The browser's Escape is the phone's back button: the top dialog first, then the page. Taken
  // on the way down, since a focused text field stops the key before it reaches the document.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.isComposing) return;
      if (appBack()) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, []);

  // The browser's Back button: the same back action, and no history entry of a screen.
  const browserBack = useRef<BrowserBack | undefined>(undefined);
  useEffect(() => {
    const back = startBrowserBack({ back: appBack, hasBack });
    browserBack.current = back;
    const unsubscribe = overlays.subscribe(back.sync);
    return () => {
      unsubscribe();
      back.stop();
      browserBack.current = undefined;
    };
  }, []);

  // Before any child's effect, so no request a screen starts can miss it.
  useLayoutEffect(() => {
    const sessions = new SessionManager().start();
    return () => sessions.cleanup();
  }, []);

  // Where the splash comes first, the navigator and the overlay host come once its first frame
  // is drawn, rendered as a transition: React leaves that work for the splash's ticks, so the
  // pictures keep their time while it runs. The splash stays above until its timer has left
  // the splash route.
  const [frameUp, setFrameUp] = useState(!SPLASH_BEFORE_FRAME);
  const [splashUp, setSplashUp] = useState(SPLASH_BEFORE_FRAME);
  useEffect(() => {
    if (frameUp) return undefined;
    let live = true;
    appHost.afterFirstFrame(() => {
      if (live) startTransition(() => setFrameUp(true));
    });
    return () => {
      live = false;
    };
  }, [frameUp]);
  const onStateChange = () => {
    browserBack.current?.sync();
    if (splashUp && AppNavigator.currentRouteName() !== INITIAL_ROUTE) setSplashUp(false);
  };

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    document.documentElement.lang = displayLocale.languageCode;
    document.documentElement.dir = direction;
  }, [displayLocale.languageCode, direction]);

  return (
    <SizerContext.Provider value={sizer}>
      <AppLocaleContext.Provider value={localeState}>
        <View testID="app-root" style={[styles.root, { direction }]}>
          {frameUp ? (
            <Inert inert={dialogShown} style={styles.root}>
              <RootNavigator onStateChange={onStateChange} />
            </Inert>
          ) : null}
          {splashUp ? (
            <View style={StyleSheet.absoluteFill}>
              <AppRoutes.splash />
            </View>
          ) : null}
          {frameUp ? <OverlayHost /> : null}
        </View>
      </AppLocaleContext.Provider>
    </SizerContext.Provider>
  );
}

function hasDialog(): boolean {
  return overlays.snapshot().some((e) => e.layer === 'dialog');
}

/** The root view. */
export function MyApp({ scope }: { scope?: AppScope }) {
  const [startMetrics] = useState(safeAreaAtStart);
  return (
    <SafeAreaProvider initialMetrics={startMetrics}>
      <AppScopeProvider scope={scope}>
        <RootView />
      </AppScopeProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
});
