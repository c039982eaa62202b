/*
 * Moves buses along their routes on interval timers and hands positions, notices and end messages
 * to the callbacks in its deps. Starting a trip stores it under the bus id and reports the first
 * point at once; later ticks advance it by a fixed step and report again until the route's length
 * is reached. A bus in the demo loop then gets a timed pause and a trip in the opposite direction.
 * A bus has at most one trip or pause at a time, because starting one first cancels whatever the
 * bus had.
 */
import { distanceM, type Route, type LatLng } from './geo';
import type { NoticeKind } from './store';

export type Direction = 'to_school' | 'back';

export interface PositionMessage {
  status: true;
  id: number;
  latitude: number;
  longitude: number;
  angle: number;
  /** Only when stamping is on (load measurements): send time in ms since the epoch. */
  sent_at?: number;
}

export interface EndMessage {
  status: false;
  id: number;
}

export interface SimulatorDeps {
  tickMs: number;
  stepMeters: number;
  stamp: boolean;
  routeFor(busId: number): Route;
  homesOf(busId: number): { parentId: number; home: LatLng }[];
  emit(busId: number, message: PositionMessage | EndMessage): void;
  notice(busId: number, kind: NoticeKind, parentIds?: number[]): void;
  /** Pause between the automatic trips of the demo loop. */
  autoPauseMs: number;
}

interface Trip {
  busId: number;
  direction: Direction;
  route: Route;
  /**
   * Distance covered from the start of this trip's own route, from 0 up to route.length; a 'back'
   * trip counts along the reversed route.
   */
  travelled: number;
  timer: NodeJS.Timeout;
  homes: { parentId: number; home: LatLng }[];
  /**
   * Parents already told near_home during this trip. A new trip gets an empty set, so each parent
   * is told at most once per trip.
   */
  warned: Set<number>;
  last: PositionMessage;
}

export interface TripInfo {
  bus_id: number;
  direction: Direction;
  travelled_m: number;
  length_m: number;
  position: { latitude: number; longitude: number; angle: number };
}

const NEAR_HOME_M = 1000;
/**
 * Keeps six decimals, roughly 0.1 m of latitude: 24.81123456 becomes 24.811235.
 */
const round6 = (v: number) => Math.round(v * 1e6) / 1e6;

/** Drives buses along their roads and reports positions, notices and trip ends. */
export class Simulator {
  private readonly trips = new Map<number, Trip>();
  /**
   * cancel() leaves this set alone, so a looping bus that is started again by hand goes on looping
   * after that trip.
   */
  private readonly autoBuses = new Set<number>();
  private readonly pauses = new Map<number, NodeJS.Timeout>();

  constructor(private readonly deps: SimulatorDeps) {}

  start(busId: number, direction: Direction = 'to_school'): TripInfo {
    // Without this, an earlier interval would keep ticking beside the new one. No end message goes
    // out for the replaced trip.
    this.cancel(busId);
    const forward = this.deps.routeFor(busId);
    const route = direction === 'to_school' ? forward : forward.reversed();
    const trip: Trip = {
      busId,
      direction,
      route,
      travelled: 0,
      homes: this.deps.homesOf(busId),
      warned: new Set(),
      last: this.position(busId, route, 0),
      timer: setInterval(() => this.tick(trip), this.deps.tickMs),
    };
    this.trips.set(busId, trip);
    this.deps.notice(busId, direction === 'to_school' ? 'journey_start' : 'journey_back');
    this.report(trip);
    return this.info(trip);
  }

  /** Ends a trip now; the bus disappears from the parents' maps. Also leaves the demo loop. */
  stop(busId: number): boolean {
    // During a pause there is no trip in the map, so this clears the pending restart, returns
    // false and emits nothing; the end message went out on arrival.
    this.autoBuses.delete(busId);
    const had = this.cancel(busId);
    if (had) this.deps.emit(busId, { status: false, id: busId });
    return had;
  }

  /** Demo loop: to school, pause, back, pause, and again, until stopped. */
  startLoop(busIds: number[]): void {
    for (const id of busIds) {
      this.autoBuses.add(id);
      this.start(id, 'to_school');
    }
  }

  lastPosition(busId: number): PositionMessage | undefined {
    const trip = this.trips.get(busId);
    return trip ? this.stampNow(trip.last) : undefined;
  }

  running(): TripInfo[] {
    return [...this.trips.values()].map((t) => this.info(t));
  }

  stopAll(): void {
    this.autoBuses.clear();
    for (const id of [...this.trips.keys()]) this.cancel(id);
    for (const timer of this.pauses.values()) clearTimeout(timer);
    this.pauses.clear();
  }

  private cancel(busId: number): boolean {
    const pause = this.pauses.get(busId);
    if (pause) clearTimeout(pause);
    this.pauses.delete(busId);
    const trip = this.trips.get(busId);
    if (!trip) return false;
    clearInterval(trip.timer);
    this.trips.delete(busId);
    return true;
  }

  private tick(trip: Trip): void {
    // The last step is cut to fit: with a 1050 m route and 100 m steps, the tick after 1000 gives
    // 1050, not 1100. The final report is therefore exactly at the route's end.
    trip.travelled = Math.min(trip.route.length, trip.travelled + this.deps.stepMeters);
    trip.last = this.position(trip.busId, trip.route, trip.travelled);
    this.report(trip);
    if (trip.travelled < trip.route.length) return;
    // The trip leaves the map before the callbacks run, so lastPosition() called from them finds
    // no trip for this bus.
    this.cancel(trip.busId);
    if (trip.direction === 'to_school') this.deps.notice(trip.busId, 'arrived_school');
    this.deps.emit(trip.busId, { status: false, id: trip.busId });
    if (this.autoBuses.has(trip.busId)) {
      const next: Direction = trip.direction === 'to_school' ? 'back' : 'to_school';
      this.pauses.set(
        trip.busId,
        setTimeout(() => {
          this.pauses.delete(trip.busId);
          if (this.autoBuses.has(trip.busId)) this.start(trip.busId, next);
        }, this.deps.autoPauseMs),
      );
    }
  }

  private report(trip: Trip): void {
    this.deps.emit(trip.busId, this.stampNow(trip.last));
    const here = { lat: trip.last.latitude, lng: trip.last.longitude };
    const near = trip.homes
      .filter((h) => !trip.warned.has(h.parentId) && distanceM(here, h.home) <= NEAR_HOME_M)
      .map((h) => h.parentId);
    if (near.length > 0) {
      near.forEach((id) => trip.warned.add(id));
      this.deps.notice(trip.busId, 'near_home', near);
    }
  }

  private stampNow(m: PositionMessage): PositionMessage {
    // Stamps a copy, so trip.last stays unstamped and lastPosition() gives the time of asking, not
    // of the last tick.
    return this.deps.stamp ? { ...m, sent_at: performance.timeOrigin + performance.now() } : m;
  }

  private position(busId: number, route: Route, travelled: number): PositionMessage {
    const { point, heading } = route.at(travelled);
    return {
      status: true,
      id: busId,
      latitude: round6(point.lat),
      longitude: round6(point.lng),
      angle: heading,
    };
  }

  private info(t: Trip): TripInfo {
    return {
      bus_id: t.busId,
      direction: t.direction,
      travelled_m: Math.round(t.travelled),
      length_m: Math.round(t.route.length),
      position: { latitude: t.last.latitude, longitude: t.last.longitude, angle: t.last.angle },
    };
  }
}
