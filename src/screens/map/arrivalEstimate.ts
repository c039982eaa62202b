import { type LatLng } from '../../platform/map/BusMapView.types';
import { ValueStore } from '../../utilities/Observable';

const EARTH_RADIUS_M = 6_371_000;
const RAD = Math.PI / 180;

/**
 * Roads are longer than the straight line. Measured circuity of urban road networks sits
 * between 1.2 and 1.4 (longer for short trips through residential streets, which is where a
 * school bus is when the parent looks); 1.3 is the middle of that range.
 */
export const ROAD_FACTOR = 1.3;
/** The speed is smoothed over the positions of this last stretch of time. */
export const SPEED_WINDOW_MS = 60_000;
/** No message for this long: the feed is stale and nothing is estimated from it. */
export const STALE_MS = 60_000;
/** A step no bus makes: faster than this (144 km/h) over the time since the last position... */
export const MAX_SPEED_MPS = 40;
/** ...plus this allowance, so positions that arrive in a burst (tiny gaps) still pass. */
export const JUMP_SLACK_M = 60;
/** Moves shorter than this are GPS noise of a standing bus. */
export const STILL_M = 3;
/** A gap this long between two positions says nothing about the speed in between. */
export const MAX_GAP_MS = 15_000;
/** Slower than walking pace the arrival time would be a guess. */
export const MIN_SPEED_MPS = 1;
/** At least this much driving time in the window before a speed is given. */
export const MIN_MOVING_MS = 2_000;
/** Consecutive rejected positions that agree with each other mean the bus really is there. */
export const RELOCATE_AFTER = 3;
/** The bus's last positions the card looks back on to tell an approach from a departure. */
export const RECEDE_READINGS = 3;
/** Grown by this much over those positions (more than a standing bus's noise): moving away. */
export const RECEDE_M = 10;
/** Estimates beyond this are not worth showing as a time. */
export const MAX_ARRIVAL_S = 3 * 60 * 60;

export type Clock = () => number;

export function isValidPosition(position: LatLng | undefined | null): position is LatLng {
  if (!position) return false;
  const { latitude, longitude } = position;
  return (
    typeof latitude === 'number' &&
    typeof longitude === 'number' &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** Great-circle distance in metres (haversine); fine across the 180th meridian and at the poles. */
export function greatCircleMetres(a: LatLng, b: LatLng): number {
  const dLat = (b.latitude - a.latitude) * RAD;
  const dLng = (b.longitude - a.longitude) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * RAD) * Math.cos(b.latitude * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair outside [0, 1]; asin of that is NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.sqrt(Math.min(1, Math.max(0, h))));
}

/** A home from the session, or undefined when it is missing or not a usable coordinate pair. */
export function homeOf(latitude: unknown, longitude: unknown): LatLng | undefined {
  const home = { latitude, longitude } as LatLng;
  return isValidPosition(home) ? { latitude: home.latitude, longitude: home.longitude } : undefined;
}

interface Sample {
  readonly position: LatLng;
  readonly at: number;
}

interface Segment {
  readonly metres: number;
  readonly ms: number;
  /** When the segment ended. */
  readonly at: number;
}

export interface ArrivalEstimate {
  /** Straight-line distance from the bus to home. */
  readonly metres: number;
  /** Seconds to arrive at the current speed, or undefined when that would be a guess. */
  readonly seconds: number | undefined;
  /** The distance grew over the last positions: the bus is leaving, and no time is given. */
  readonly receding: boolean;
}

/**
 * The bus's recent track, fed one position at a time. Positions that no bus could reach from
 * the last one are set aside; a run of them that agrees with itself replaces the track (the bus
 * was moved while we did not hear from it).
 */
export class BusTrack {
  private last: Sample | undefined;
  private lastHeard: number | undefined;
  private segments: Segment[] = [];
  private rejected: Sample[] = [];
  /** The last few positions the bus moved to, newest last. */
  private recent: LatLng[] = [];

  constructor(private readonly clock: Clock = Date.now) {}

  /** Where the bus was last seen, if anywhere. */
  get position(): LatLng | undefined {
    return this.last?.position;
  }

  add(position: LatLng, at: number = this.clock()): void {
    if (!isValidPosition(position) || !Number.isFinite(at)) return;
    const sample: Sample = { position: { ...position }, at };
    const last = this.last;
    const heard = this.lastHeard;
    if (!last || heard === undefined || at - heard > STALE_MS) {
      this.restart(sample);
      return;
    }
    // An earlier time than the last one: a late delivery, nothing to learn from it.
    if (at < heard) return;
    if (!this.reachable(last, sample)) {
      this.reject(sample);
      return;
    }
    this.rejected = [];
    this.lastHeard = at;
    const metres = greatCircleMetres(last.position, sample.position);
    // A repeat (or GPS noise) keeps the feed alive but is not a move.
    if (metres < STILL_M) return;
    // Timed from the last message: a repeat just before says the bus stood until then.
    const ms = at - heard;
    if (ms <= MAX_GAP_MS) this.segments.push({ metres, ms, at });
    this.last = sample;
    this.remember(sample.position);
    this.prune(at);
  }

  /** The bus is off the map: nothing of its track carries over to its next appearance. */
  clear(): void {
    this.last = undefined;
    this.lastHeard = undefined;
    this.segments = [];
    this.rejected = [];
    this.recent = [];
  }

  /** Smoothed driving speed in m/s, or undefined when the bus stood still or the feed is stale. */
  speed(now: number = this.clock()): number | undefined {
    if (this.lastHeard === undefined || now - this.lastHeard > STALE_MS) return undefined;
    let metres = 0;
    let ms = 0;
    // The window ends at the last message: silence says nothing about how the bus drove.
    for (const segment of this.segments) {
      if (this.lastHeard - segment.at > SPEED_WINDOW_MS) continue;
      metres += segment.metres;
      ms += segment.ms;
    }
    if (ms < MIN_MOVING_MS) return undefined;
    const speed = metres / (ms / 1000);
    return speed >= MIN_SPEED_MPS && Number.isFinite(speed) ? speed : undefined;
  }

  estimate(home: LatLng | undefined, now: number = this.clock()): ArrivalEstimate | undefined {
    const bus = this.last?.position;
    if (!bus || !isValidPosition(home)) return undefined;
    const metres = greatCircleMetres(bus, home);
    if (!Number.isFinite(metres)) return undefined;
    const receding = this.receding(home);
    // A time only while the bus is getting closer: past the home it would count down to a
    // place the bus has already left.
    const speed = receding ? undefined : this.speed(now);
    const seconds = speed === undefined ? undefined : (metres * ROAD_FACTOR) / speed;
    return {
      metres,
      seconds: seconds !== undefined && seconds <= MAX_ARRIVAL_S ? seconds : undefined,
      receding,
    };
  }

  /** The last move took the bus farther from home, and so did the last few together. */
  private receding(home: LatLng): boolean {
    const distances = this.recent.map((p) => greatCircleMetres(p, home));
    if (distances.length < 2) return false;
    const last = distances[distances.length - 1]!;
    return last > distances[distances.length - 2]! && last - distances[0]! >= RECEDE_M;
  }

  private remember(position: LatLng): void {
    this.recent = [...this.recent.slice(1 - RECEDE_READINGS), position];
  }

  private reachable(from: Sample, to: Sample): boolean {
    const seconds = Math.max(1, (to.at - from.at) / 1000);
    return greatCircleMetres(from.position, to.position) <= MAX_SPEED_MPS * seconds + JUMP_SLACK_M;
  }

  private reject(sample: Sample): void {
    const previous = this.rejected[this.rejected.length - 1];
    this.rejected =
      previous && this.reachable(previous, sample) ? [...this.rejected, sample] : [sample];
    if (this.rejected.length >= RELOCATE_AFTER) {
      const run = this.rejected;
      this.restart(run[0]!);
      for (const later of run.slice(1)) this.add(later.position, later.at);
    }
  }

  private restart(sample: Sample): void {
    this.clear();
    this.last = sample;
    this.lastHeard = sample.at;
    this.remember(sample.position);
  }

  private prune(now: number): void {
    const keepFrom = this.segments.findIndex((s) => now - s.at <= SPEED_WINDOW_MS);
    if (keepFrom > 0) this.segments = this.segments.slice(keepFrom);
    else if (keepFrom < 0) this.segments = [];
  }
}

/** What the card shows, at the rounding it shows it: equal views read the same. */
export interface ArrivalView {
  /** Metres, rounded to 10 m below 1 km and to 100 m above. */
  readonly metres: number;
  /**
   * Whole minutes (at least 1), 'arriving' under a minute, 'away' while the bus is leaving,
   * undefined when unknown.
   */
  readonly minutes: number | 'arriving' | 'away' | undefined;
  /** The distance when `minutes` last changed: what screen readers are told. */
  readonly announcedMetres: number;
}

/** The card's view; `previous` keeps the announced distance while the minute stays. */
export function viewOf(
  estimate: ArrivalEstimate | undefined,
  previous?: ArrivalView,
): ArrivalView | undefined {
  if (!estimate || !Number.isFinite(estimate.metres)) return undefined;
  const metres =
    estimate.metres < 995
      ? Math.max(10, Math.round(estimate.metres / 10) * 10)
      : Math.round(estimate.metres / 100) * 100;
  const { seconds } = estimate;
  let minutes: ArrivalView['minutes'];
  if (estimate.receding) minutes = 'away';
  else if (seconds === undefined || !Number.isFinite(seconds)) minutes = undefined;
  else if (seconds < 60) minutes = 'arriving';
  else minutes = Math.round(seconds / 60);
  const announcedMetres =
    previous && previous.minutes === minutes ? previous.announcedMetres : metres;
  return { metres, minutes, announcedMetres };
}

function sameView(a: ArrivalView | undefined, b: ArrivalView | undefined): boolean {
  return (
    a === b ||
    (!!a &&
      !!b &&
      a.metres === b.metres &&
      a.minutes === b.minutes &&
      a.announcedMetres === b.announcedMetres)
  );
}

export const PUBLISH_MS = 1000;

export interface ArrivalFeedDeps {
  /** The parent's stored home, read at every update (it can change in the profile). */
  readonly home: () => LatLng | undefined;
  readonly clock?: Clock;
}

/**
 * Feeds the bus's positions to its track and publishes what the card shows, at most once a
 * second, on a store of its own: the glide's per-frame path never touches it.
 */
export class ArrivalFeed {
  readonly view = new ValueStore<ArrivalView | undefined>(undefined);
  readonly track: BusTrack;
  private readonly clock: Clock;
  private timer: ReturnType<typeof setInterval> | undefined;
  private closed = false;

  constructor(private readonly deps: ArrivalFeedDeps) {
    this.clock = deps.clock ?? Date.now;
    this.track = new BusTrack(this.clock);
  }

  /** Timer is running (tests and leak checks). */
  get isTicking(): boolean {
    return this.timer !== undefined;
  }

  onPosition(position: LatLng): void {
    if (this.closed) return;
    this.track.add(position, this.clock());
    if (this.timer !== undefined) return;
    // First position after the bus appeared: show at once, then once a second.
    this.publish();
    this.timer = setInterval(() => this.publish(), PUBLISH_MS);
  }

  onHidden(): void {
    this.stop();
    this.track.clear();
    this.view.set(undefined);
  }

  close(): void {
    this.closed = true;
    this.stop();
  }

  private publish(): void {
    const next = viewOf(this.track.estimate(this.deps.home(), this.clock()), this.view.value);
    if (!sameView(next, this.view.value)) this.view.replace(next);
  }

  private stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
