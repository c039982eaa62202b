/**
 * On the web the page already shows picture 1 while the script runs, and the splash counts its
 * two seconds from there: its first frame must come fast, so the root draws the splash alone
 * and brings the navigator, the overlay host and their screens' frame in after it.
 */
export const SPLASH_BEFORE_FRAME = true;
