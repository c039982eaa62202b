export interface LatLng {
  lat: number;
  lng: number;
}

const R = 6371000;
const rad = (d: number) => (d * Math.PI) / 180;

export function distanceM(a: LatLng, b: LatLng): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Compass heading from a to b in degrees, 0 = north, clockwise, in [0, 360). */
export function bearingDeg(a: LatLng, b: LatLng): number {
  const y = Math.sin(rad(b.lng - a.lng)) * Math.cos(rad(b.lat));
  const x =
    Math.cos(rad(a.lat)) * Math.sin(rad(b.lat)) -
    Math.sin(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.cos(rad(b.lng - a.lng));
  const deg = (Math.atan2(y, x) * 180) / Math.PI;
  return (deg + 360) % 360;
}

/** A polyline with its cumulative lengths, so a distance along it maps to a point and heading. */
export class Route {
  readonly length: number;
  private readonly cumulative: number[];

  constructor(readonly points: readonly LatLng[]) {
    if (points.length < 2) throw new Error('a route needs at least two points');
    this.cumulative = [0];
    for (let i = 1; i < points.length; i++) {
      this.cumulative.push(this.cumulative[i - 1]! + distanceM(points[i - 1]!, points[i]!));
    }
    this.length = this.cumulative[this.cumulative.length - 1]!;
  }

  reversed(): Route {
    return new Route([...this.points].reverse());
  }

  at(distance: number): { point: LatLng; heading: number } {
    const d = Math.min(Math.max(distance, 0), this.length);
    let i = 1;
    while (i < this.points.length - 1 && this.cumulative[i]! < d) i++;
    // Skip zero-length segments so the heading always follows a real piece of road.
    const a = this.points[i - 1]!;
    const b = this.points[i]!;
    const segLen = this.cumulative[i]! - this.cumulative[i - 1]!;
    const f = segLen > 0 ? (d - this.cumulative[i - 1]!) / segLen : 1;
    return {
      point: { lat: a.lat + (b.lat - a.lat) * f, lng: a.lng + (b.lng - a.lng) * f },
      heading: Math.round(bearingDeg(a, b) * 10) / 10,
    };
  }
}

const p = (lat: number, lng: number): LatLng => ({ lat, lng });

export const SCHOOL: LatLng = p(24.7985, 55.1215);

// Hand-drawn roads around the map's opening camera (24.8, 55.12), each ending at the school.
const BASE_ROUTES: LatLng[][] = [
  [
    p(24.832, 55.145),
    p(24.8255, 55.145),
    p(24.82, 55.1395),
    p(24.814, 55.1395),
    p(24.8125, 55.133),
    p(24.806, 55.13),
    p(24.801, 55.126),
    SCHOOL,
  ],
  [
    p(24.77, 55.095),
    p(24.776, 55.095),
    p(24.781, 55.101),
    p(24.786, 55.108),
    p(24.792, 55.113),
    p(24.796, 55.118),
    SCHOOL,
  ],
];

/** The road a bus drives to school; buses beyond the drawn ones reuse a drawn road, shifted. */
export function defaultRouteFor(busId: number): LatLng[] {
  const base = BASE_ROUTES[(busId - 1) % BASE_ROUTES.length]!;
  const shift = Math.floor((busId - 1) / BASE_ROUTES.length) * 0.002;
  return base.map((q, i) => (i === base.length - 1 ? q : p(q.lat + shift, q.lng - shift)));
}
