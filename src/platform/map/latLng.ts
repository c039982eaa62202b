/** A point on the map, in degrees. Apart from the map view's types, so plain Node code reads it. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}
