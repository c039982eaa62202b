import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { DEV_BASE_URL, DEV_SOCKET_SERVICE_EMAIL, DEV_SOCKET_SERVICE_PASSWORD } from './devSettings';

// The app's settings. EXPO_PUBLIC_* values are inlined at build time, so each must be read
// as a literal `process.env.EXPO_PUBLIC_…` expression.

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const origin = window.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}

export type MapTileType = 'normal' | 'satellite' | 'terrain' | 'hybrid';

export interface AppConfig {
  /** Backend base URL without a trailing slash. */
  readonly apiBaseUrl: string;
  readonly socketServiceEmail: string;
  readonly socketServicePassword: string;
  readonly mapTileUrls: Readonly<Record<MapTileType, string>>;
  /**
   * A production build: the socket service account, shared by every installation, goes only
   * to a tracking server reached over TLS.
   */
  readonly secureTrackingOnly: boolean;
}

function stripSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

let overrides: Partial<AppConfig> = {};

export const Config: AppConfig = {
  get apiBaseUrl() {
    return stripSlash(
      overrides.apiBaseUrl ??
        nonEmpty(process.env.EXPO_PUBLIC_API_BASE_URL) ??
        webOrigin() ??
        DEV_BASE_URL,
    );
  },
  get socketServiceEmail() {
    return (
      overrides.socketServiceEmail ??
      nonEmpty(process.env.EXPO_PUBLIC_SOCKET_SERVICE_EMAIL) ??
      DEV_SOCKET_SERVICE_EMAIL
    );
  },
  get socketServicePassword() {
    return (
      overrides.socketServicePassword ??
      nonEmpty(process.env.EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD) ??
      DEV_SOCKET_SERVICE_PASSWORD
    );
  },
  get secureTrackingOnly() {
    return overrides.secureTrackingOnly ?? Constants.expoConfig?.extra?.appEnv === 'production';
  },
  get mapTileUrls() {
    return (
      overrides.mapTileUrls ?? {
        normal:
          nonEmpty(process.env.EXPO_PUBLIC_MAP_TILE_URL_NORMAL) ??
          'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
        satellite:
          nonEmpty(process.env.EXPO_PUBLIC_MAP_TILE_URL_SATELLITE) ??
          'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
        terrain:
          nonEmpty(process.env.EXPO_PUBLIC_MAP_TILE_URL_TERRAIN) ??
          'https://tile.opentopomap.org/{z}/{x}/{y}.png',
        hybrid:
          nonEmpty(process.env.EXPO_PUBLIC_MAP_TILE_URL_HYBRID) ??
          'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
      }
    );
  },
};

/** Tests point the app at a local server. */
export function setConfigOverrides(next: Partial<AppConfig>): void {
  overrides = { ...next };
}
