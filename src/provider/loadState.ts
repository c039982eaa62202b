/**
 * Where a screen's one load stands. A failed load is said on screen with a way to try again:
 * shown as endless waiting, it would hide the failure from the parent.
 */
export type LoadState = 'loading' | 'failed' | 'loaded';
