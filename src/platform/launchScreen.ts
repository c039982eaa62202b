// The phone shows the splash view from its first frame: nothing was drawn before it.

/** How long the splash's first picture has been on screen before the splash view started. */
export function launchScreenShownFor(): number {
  return 0;
}

export function hideLaunchScreen(): void {}
