import { type LatLng } from '../../platform/map/latLng';

export const GLIDE_STEPS = 50;
export const GLIDE_TICK_MS = 10;

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180). */
export function wrapLongitude(longitude: number): number {
  // In range already: returned untouched, so the arithmetic adds no rounding drift.
  if (longitude >= -180 && longitude < 180) return longitude;
  const wrapped = ((((longitude + 180) % 360) + 360) % 360) - 180;
  return Object.is(wrapped, -0) ? 0 : wrapped;
}

export function normalise(position: LatLng): LatLng {
  return {
    latitude: clampLatitude(position.latitude),
    longitude: wrapLongitude(position.longitude),
  };
}

/** Per-step change from start to target; longitude goes numerically, never across the 180th meridian. */
export function glideStep(start: LatLng, target: LatLng, steps = GLIDE_STEPS): LatLng {
  return {
    latitude: (target.latitude - start.latitude) / steps,
    longitude: (target.longitude - start.longitude) / steps,
  };
}

/** Where the k-th tick puts the marker. */
export function glidePoint(start: LatLng, step: LatLng, k: number): LatLng {
  return normalise({
    latitude: start.latitude + k * step.latitude,
    longitude: start.longitude + k * step.longitude,
  });
}
