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

const NUMERIC_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A finite number, or a text holding one (surrounding blanks allowed). */
export function readNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!NUMERIC_TEXT.test(text)) return undefined;
    const n = Number(text);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function readCoordinate(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

function markerKey(id: unknown): string | undefined {
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

export type LocationMessage =
  | {
      readonly kind: 'position';
      readonly key: string;
      readonly target: LatLng;
      readonly rotation: number;
    }
  | { readonly kind: 'hide' }
  | { readonly kind: 'ignore' };

const IGNORE: LocationMessage = { kind: 'ignore' };

/**
 * Reads an "updateLocation" payload. Status true needs a usable id and all of latitude,
 * longitude (numbers) and angle (number or numeric text); anything less is ignored.
 */
export function parseLocationMessage(message: unknown): LocationMessage {
  if (typeof message !== 'object' || message === null || Array.isArray(message)) return IGNORE;
  const data = message as Record<string, unknown>;
  if (data.status === false) return { kind: 'hide' };
  if (data.status !== true) return IGNORE;
  const key = markerKey(data.id);
  const latitude = readCoordinate(data.latitude);
  const longitude = readCoordinate(data.longitude);
  const rotation = readNumber(data.angle);
  if (key === undefined || latitude === undefined || longitude === undefined) return IGNORE;
  if (rotation === undefined) return IGNORE;
  return { kind: 'position', key, target: normalise({ latitude, longitude }), rotation };
}

/** The message as one log line; never throws. */
export function describeMessage(message: unknown): string {
  try {
    return JSON.stringify(message) ?? String(message);
  } catch {
    return String(message);
  }
}
