import { type BackTarget, type BrowserBack } from './browserBack.types';

/** The phone has no browser history: its back button reaches the dialogs and the navigator. */
export function startBrowserBack(_target: BackTarget): BrowserBack {
  return { sync() {}, stop() {} };
}
