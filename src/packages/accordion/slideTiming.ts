export const SLIDE_MS = 300;
/** The content starts this fraction of its own height above its place. */
export const SLIDE_FROM = -0.06;
/** Fast out, slow in, as the browser writes it. */
export const SLIDE_CURVE_CSS = 'cubic-bezier(0.4, 0, 0.2, 1)';
