import { type LatLng } from '../../platform/map/latLng';
import { normalise } from './glide';

// What a tracking server's "updateLocation" message says, read as the map reads it.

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
