// index.html draws the splash's first picture (#launch) while the script loads, and marks the
// frame it first appears in (data-shown-at, a performance.now() time).

function launchElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('launch');
}

type PaintEntry = PerformanceEntry & {
  identifier?: string;
  renderTime?: number;
  loadTime?: number;
};

/**
 * When the browser painted the page's picture. The page's own observer reports it in a task of
 * its own, which a busy main thread (the app's script) can hold back past the splash view's
 * start; the browser's buffer has it at once.
 */
function launchPaintedAt(): number | undefined {
  const marked = Number(launchElement()?.getAttribute('data-shown-at'));
  if (Number.isFinite(marked) && marked > 0) return marked;
  if (typeof PerformanceObserver === 'undefined') return undefined;
  if (!PerformanceObserver.supportedEntryTypes?.includes('element')) return undefined;
  const observer = new PerformanceObserver(() => {});
  try {
    observer.observe({ type: 'element', buffered: true });
    const entry = (observer.takeRecords() as PaintEntry[]).find(
      (e) => e.identifier === 'splash-launch',
    );
    const at = entry && (entry.renderTime || entry.loadTime);
    return at && at > 0 ? at : undefined;
  } finally {
    observer.disconnect();
  }
}

/** How long the splash's first picture has been on screen before the splash view started. */
export function launchScreenShownFor(now: number = performance.now()): number {
  if (!launchElement()) return 0;
  const shownAt = launchPaintedAt();
  return shownAt === undefined ? 0 : Math.max(0, now - shownAt);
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
