import { type LocationPermission, type LocationService } from './location.types';

// The browser's geolocation; there is no settings page a page can open, so those do nothing.
function geolocation(): Geolocation | undefined {
  return typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
}

async function permissionState(): Promise<LocationPermission> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'whileInUse';
    if (status.state === 'denied') return 'deniedForever';
    return 'undetermined';
  } catch {
    return 'undetermined';
  }
}

export const locationService = {
  isLocationServiceEnabled: async () => geolocation() !== undefined,
  checkPermission: permissionState,
  // A browser asks when the position is first requested.
  requestPermission: permissionState,
  getCurrentPosition: () =>
    new Promise((resolve, reject) => {
      const geo = geolocation();
      if (!geo) {
        reject(new Error('Geolocation is not available'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message)),
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    }),
  openAppSettings: async () => undefined,
  openLocationSettings: async () => undefined,
} satisfies LocationService;
