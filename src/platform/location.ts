import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { type LocationPermission, type LocationService } from './location.types';

/**
 * Expo's answer in the geolocator's terms. Never asked yet is "denied", as on Android itself:
 * the holder then asks, where an undetermined answer would count as granted.
 */
export function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  switch (p.status) {
    case Location.PermissionStatus.GRANTED:
      // Android 12+ may grant no accuracy at all; no position can be read then.
      return p.android?.accuracy === 'none' ? 'denied' : 'whileInUse';
    case Location.PermissionStatus.UNDETERMINED:
      return 'denied';
    case Location.PermissionStatus.DENIED:
      return p.canAskAgain ? 'denied' : 'deniedForever';
    default:
      return 'undetermined';
  }
}

export const locationService = {
  isLocationServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.BestForNavigation,
      distanceInterval: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  openAppSettings: () => Linking.openSettings(),
  async openLocationSettings() {
    await IntentLauncher.startActivityAsync(IntentLauncher.ActivityAction.LOCATION_SOURCE_SETTINGS);
  },
} satisfies LocationService;
