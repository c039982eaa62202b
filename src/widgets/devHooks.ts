// Hooks for the end-to-end suite: present only in a web build made with EXPO_PUBLIC_E2E=1,
// so the shared alerts and bars can be raised before the screens that raise them exist.
import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { navigatorKey } from '../routes/navigatorKey';
import { Global } from '../utilities/Global';
import { showLoadingDialog } from './LoadingView';
import { showErrorMessage, showSuccessMessage } from './MessageBar';
import { showToast } from './Toast';
import { overlays } from './overlays';

export interface E2EHooks {
  sessionExpired(): void;
  errorMessage(text: string): void;
  successMessage(text: string): void;
  toast(text: string, kind: 'error' | 'success'): void;
  /** A button that counts its presses in `presses`. */
  showButton(): void;
  showLoading(): void;
  hideLoading(): void;
  presses: number;
  routes(): string[];
}

/**
 * Builds the hook object and puts it on globalThis, where a browser test can reach it by name.
 */
function install(): void {
  // Kept outside the hooks object so that hideLoading can close what an earlier showLoading call
  // opened.
  let closeLoading: (() => void) | undefined;
  const hooks: E2EHooks = {
    sessionExpired: () => new Global().showSessionExpiredAlert(),
    errorMessage: showErrorMessage,
    successMessage: showSuccessMessage,
    toast: showToast,
    presses: 0,
    showButton() {
      // No layer is passed, so the button lands in the 'dialog' layer, above floating bars;
      // box-none lets presses beside it reach what lies below.
      overlays.show(() =>
        createElement(
          View,
          { style: [StyleSheet.absoluteFill, styles.center], pointerEvents: 'box-none' },
          createElement(Pressable, {
            testID: 'e2e-button',
            style: styles.button,
            onPress: () => {
              // Written to the same object the test holds, so reading presses around one click
              // shows it going from 0 to 1.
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
      // With no open dialog this does nothing, and clearing the closer keeps a second call from
      // running it again.
      closeLoading?.();
      closeLoading = undefined;
    },
    // Before the navigator has a root state the list is empty.
    routes: () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [],
  };
  (globalThis as { __trevoraE2E?: E2EHooks }).__trevoraE2E = hooks;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  button: { width: 120, height: 48, backgroundColor: '#3366FF', marginTop: 300 },
});

if (process.env.EXPO_PUBLIC_E2E === '1') install();
