import { type NoticeTone, overlays } from './overlays';
import { createTimedQueue } from './timedQueue';

// What holders, `Global` and screens ask of the overlay controller by kind and text: message
// bars, toasts and the two app-wide alerts. The overlay host draws them; nothing here is a view.

export type MessageKind = NoticeTone;

/** How long each message bar stays up. */
export const MESSAGE_BAR_DURATION_MS = 1000;
/** A short toast, as long as the platform's short one. */
export const TOAST_DURATION_MS = 2000;
const FADE_IN_MS = 150;

const messageBars = createTimedQueue<{ text: string; tone: NoticeTone }>(
  MESSAGE_BAR_DURATION_MS,
  ({ text, tone }) => ({ kind: 'messageBar', text, tone }),
  FADE_IN_MS,
);

const toasts = createTimedQueue<{ text: string; tone: NoticeTone }>(
  TOAST_DURATION_MS,
  ({ text, tone }) => ({ kind: 'toast', text, tone }),
  FADE_IN_MS,
);

/** A red bar at the bottom for 1 s, after any bar already showing or waiting. */
export function showErrorMessage(text: string): void {
  messageBars.enqueue({ text, tone: 'error' });
}

/** A green bar at the bottom for 1 s, after any bar already showing or waiting. */
export function showSuccessMessage(text: string): void {
  messageBars.enqueue({ text, tone: 'success' });
}

/** Removes the showing bar and forgets the waiting ones. */
export function clearMessageBars(): void {
  messageBars.clear();
}

/** A short toast near the bottom: red for an error, green for a success; toasts queue. */
export function showToast(text: string, kind: MessageKind): void {
  toasts.enqueue({ text, tone: kind });
}

/** Removes the showing toast and forgets the waiting ones. */
export function clearToasts(): void {
  toasts.clear();
}

/** The session-expired alerts: one per expired answer, removed together by their OK. */
export const SESSION_EXPIRED_GROUP = 'session-expired';
export const SESSION_EXPIRED_SLIDE_IN_MS = 200;

/** Shows the session-expired alert above everything and returns at once. */
export function showSessionExpiredAlert(): void {
  // The back action (Android back, Escape on the web) closes the top alert and nothing else.
  overlays.show(
    { kind: 'sessionExpired' },
    { back: 'close', entranceMs: SESSION_EXPIRED_SLIDE_IN_MS, group: SESSION_EXPIRED_GROUP },
  );
}

export const UPDATE_ALERT_GROW_MS = 200;

/** Shows the update alert; it cannot be closed. */
export function showUpdateAlert(storeLink: string): number {
  return overlays.show(
    { kind: 'update', storeLink },
    // Grows in fast and eases out (a quadratic ease-out).
    { back: 'ignore', entranceMs: UPDATE_ALERT_GROW_MS, entranceEasing: (t) => 1 - (1 - t) ** 2 },
  );
}
