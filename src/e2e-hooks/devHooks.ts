// Hooks for the end-to-end suite, loaded by the root only in a web build made with
// EXPO_PUBLIC_E2E=1, so the shared alerts and bars can be raised before the screens that raise
// them exist.
import { createElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CurvedTabBar } from '../packages/bottom_nav_bar/CurvedTabBar';
import { navigatorKey } from '../navigation/navigatorKey';
import { Global } from '../provider/Global';
import { setBackendTimingForTests } from '../provider/api/client';
import { setConfigOverrides } from '../utilities/config';
import { showLoadingDialog } from '../widgets/LoadingView';
import { showErrorMessage, showSuccessMessage, showToast } from '../overlays/notices';
import { overlays } from '../overlays/overlays';
import { MaterialIcons } from '../ui/icons';

/**
 * The end-to-end suite reaches these through `__trevoraE2E` on the global object. `presses` is a
 * plain counter that is read directly and never reset here.
 */
export interface E2EHooks {
  sessionExpired(): void;
  errorMessage(text: string): void;
  successMessage(text: string): void;
  toast(text: string, kind: 'error' | 'success'): void;
  /** A button that counts its presses in `presses`. */
  showButton(): void;
  showLoading(): void;
  /**
   * Does nothing when no loading dialog is open.
   */
  hideLoading(): void;
  presses: number;
  routes(): string[];
  /** A bar on its own at the bottom that slides from one tab to another once shown. */
  tabBarSlide(from: number, to: number, direction?: 'ltr' | 'rtl'): void;
  /** The backend requests from now on go to `baseUrl` (a fault proxy), with shorter waits. */
  backend(options: { baseUrl?: string; transferTimeoutMs?: number; retryWaitsMs?: number[] }): void;
}

/**
 * The `from` and `to` of a slide are positions in this list: 0 is the map, 4 the menu.
 */
const SLIDE_ICONS = ['map', 'directions-bus', 'child-care', 'notifications', 'menu'] as const;

function SlidingBar({
  from,
  to,
  direction,
}: {
  from: number;
  to: number;
  direction: 'ltr' | 'rtl';
}) {
  // The bar mounts at `from` and gets `to` 50 ms later. Mounted at `to` from the start, it would
  // have no change of index to animate.
  const [index, setIndex] = useState(from);
  useEffect(() => {
    const timer = setTimeout(() => setIndex(to), 50);
    // Cancels the pending switch if the bar is removed or `to` changes first.
    return () => clearTimeout(timer);
  }, [to]);
  return createElement(
    View,
    { style: styles.slideBox, testID: 'e2e-slide-bar' },
    createElement(CurvedTabBar, {
      items: SLIDE_ICONS.map((name) =>
        createElement(MaterialIcons, { key: name, name, size: 28, color: '#FFFFFF' }),
      ),
      index,
      color: 'white',
      buttonBackgroundColor: '#52B99B',
      // Taps are ignored, so the slide from the timer is the only movement.
      onTap: () => undefined,
      animationDuration: 600,
      height: 70,
      textDirection: direction,
    }),
  );
}

function install(): void {
  // Holds the closer of one dialog, so showLoading and hideLoading are meant to be called in
  // pairs.
  let closeLoading: (() => void) | undefined;
  const hooks: E2EHooks = {
    sessionExpired: () => new Global().showSessionExpiredAlert(),
    errorMessage: showErrorMessage,
    successMessage: showSuccessMessage,
    toast: showToast,
    presses: 0,
    showButton() {
      // The container fills the screen, but "box-none" lets touches pass through it to the app;
      // only the button takes them. No hook removes the button again.
      overlays.show(() =>
        createElement(
          View,
          { style: [StyleSheet.absoluteFill, styles.center], pointerEvents: 'box-none' },
          createElement(Pressable, {
            testID: 'e2e-button',
            style: styles.button,
            onPress: () => {
              // Counts on the published object itself, so the suite sees the new number at its
              // next read.
              hooks.presses += 1;
            },
          }),
        ),
      );
    },
    showLoading() {
      closeLoading = showLoadingDialog();
    },
    hideLoading() {
      closeLoading?.();
      closeLoading = undefined;
    },
    // Bottom route first, and an empty list while the navigator has no state yet.
    routes: () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [],
    backend({ baseUrl, transferTimeoutMs, retryWaitsMs }) {
      // Without a baseUrl the overrides are an empty object, not one whose apiBaseUrl is
      // undefined.
      setConfigOverrides(baseUrl === undefined ? {} : { apiBaseUrl: baseUrl });
      setBackendTimingForTests({ transferTimeoutMs, retryWaitsMs });
    },
    tabBarSlide(from, to, direction = 'ltr') {
      // The bar goes into the "floating" layer, while the button above uses the default one.
      overlays.show(() => createElement(SlidingBar, { from, to, direction }), 'floating');
    },
  };
  (globalThis as { __trevoraE2E?: E2EHooks }).__trevoraE2E = hooks;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  button: { width: 120, height: 48, backgroundColor: '#3366FF', marginTop: 300 },
  slideBox: {
    position: 'absolute',
    start: 0,
    end: 0,
    bottom: 0,
    height: 70,
    backgroundColor: '#FFFFFF',
  },
});

// Importing the module is enough to publish the hooks; nothing has to be called.
install();
