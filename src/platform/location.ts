import * as IntentLauncher from 'expo-intent-launcher';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { type LocationPermission, type LocationService } from './location.types';

function toPermission(p: Location.LocationPermissionResponse): LocationPermission {
  if (p.status === Location.PermissionStatus.GRANTED) {
    return p.android?.accuracy === 'none' ? 'denied' : 'whileInUse';
  }
  if (p.status === Location.PermissionStatus.DENIED)
    return p.canAskAgain ? 'denied' : 'deniedForever';
  return 'undetermined';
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
