import { type LocationService, type Position } from '../platform/location.types';

/** A phone whose location service is on and allowed, at `position` unless `over` says else. */
export function fakeLocation(
  over: Partial<LocationService> = {},
  position: Position = { latitude: 36.19, longitude: 44.01 },
): LocationService {
  return {
    isLocationServiceEnabled: async () => true,
    checkPermission: async () => 'whileInUse',
    requestPermission: async () => 'whileInUse',
    getCurrentPosition: async () => position,
    openAppSettings: jest.fn(async () => undefined),
    openLocationSettings: jest.fn(async () => undefined),
    ...over,
  };
}
