/**
 * Whether the first frame is the splash alone, with the navigator and everything it draws
 * coming in the frames after. The phone's bundle is loaded before anything is drawn, so its
 * first frame holds the whole root with the splash as the navigator's first screen.
 */
export const SPLASH_BEFORE_FRAME = false;
