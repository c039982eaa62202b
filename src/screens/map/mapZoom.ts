export const MIN_ZOOM = 0;
export const MAX_ZOOM = 16;
const INITIAL_ZOOM = 15;

let current = INITIAL_ZOOM;

/** The zoom level of the whole run of the app: every map opens at it. Not persisted. */
export const MapZoom = {
  get current(): number {
    return current;
  },
  set(zoom: number): void {
    if (Number.isFinite(zoom)) current = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
  },
  resetForTests(): void {
    current = INITIAL_ZOOM;
  },
};
