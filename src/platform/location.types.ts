/**
 * The geolocator's permission states. "denied" includes never asked, so the caller requests
 * it; "undetermined" is only for a state the platform cannot tell, and counts as granted.
 */
export type LocationPermission =
  'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'undetermined';

export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

/** The phone's location service and the settings pages that go with it. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Highest accuracy the service offers, no distance filter. */
  getCurrentPosition(): Promise<Position>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}
