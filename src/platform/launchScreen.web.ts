// index.html draws the splash's first picture (#launch) while the script loads, and marks the
// frame it first appears in (data-shown-at, a performance.now() time).

function launchElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('launch');
}

/** How long the splash's first picture has been on screen before the splash view started. */
export function launchScreenShownFor(now: number = performance.now()): number {
  const shownAt = Number(launchElement()?.getAttribute('data-shown-at'));
  return Number.isFinite(shownAt) && shownAt > 0 ? Math.max(0, now - shownAt) : 0;
}

/**
 * Removes the page's picture once the splash view's own is drawn below it: two frames after the
 * call, so the view's picture has been painted first and nothing flashes between the two.
 */
export function hideLaunchScreen(): void {
  const launch = launchElement();
  if (!launch || launch.hasAttribute('data-leaving')) return;
  launch.setAttribute('data-leaving', '');
  requestAnimationFrame(() => requestAnimationFrame(() => launch.remove()));
}
