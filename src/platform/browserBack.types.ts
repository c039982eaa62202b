/** What the browser's Back button asks of the app. */
export interface BackTarget {
  /** The app's back action (the top dialog first, then the page); true when something took it. */
  readonly back: () => boolean;
  /** Whether a back action would do anything now (a page below, a dialog that answers it). */
  readonly hasBack: () => boolean;
}

/** Keeps the browser's Back button doing what the phone's back button does. */
export interface BrowserBack {
  /** Call after every navigation or dialog change. */
  sync(): void;
  stop(): void;
}
