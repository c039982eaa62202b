import { type LocationPermission, type LocationService, type Position } from './location.types';

// The browser's geolocation; there is no settings page a page can open, so those do nothing.
function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

function currentPosition(): Promise<Position> {
  return new Promise((resolve, reject) => {
    const geo = geolocation();
    if (!geo) {
      reject(new Error('Geolocation is not available'));
      return;
    }
    geo.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject(Object.assign(new Error(e.message), { code: e.code })),
      { enableHighAccuracy: true, maximumAge: 0 },
    );
  });
}

const PERMISSION_DENIED = 1; // GeolocationPositionError.PERMISSION_DENIED

async function permissionState(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    // A page cannot ask again once the browser has refused.
    if (status.state === 'denied') return 'deniedForever';
    return 'denied'; // not asked yet: the caller asks
  } catch {
    return 'undetermined'; // no Permissions API: the position request asks by itself
  }
}

export const locationService = {
  isLocationServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: permissionState,
  // A page can only ask by requesting a position.
  async requestPermission() {
    try {
      await currentPosition();
      return 'whileInUse';
    } catch (error) {
      if ((error as { code?: number }).code === PERMISSION_DENIED) return 'deniedForever';
      return permissionState();
    }
  },
  getCurrentPosition: currentPosition,
  openAppSettings: async () => undefined,
  openLocationSettings: async () => undefined,
} satisfies LocationService;
