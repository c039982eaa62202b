/*
 * Checks the arrival estimate from the bottom up: the distance formula, the track that turns timed
 * positions into distance, speed and seconds, the rounding for the card, and the feed that
 * publishes the result at most once a second. Positions lie a known number of metres north of
 * home, so expected values can be worked out by hand: seconds are metres times ROAD_FACTOR divided
 * by speed. Track tests set their own clock through drive, while feed tests use Jest's fake
 * timers.
 */
import { type LatLng } from '../../../platform/map/BusMapView.types';
import {
  ArrivalFeed,
  type ArrivalView,
  BusTrack,
  ROAD_FACTOR,
  greatCircleMetres,
  homeOf,
  viewOf,
} from '../arrivalEstimate';

const HOME: LatLng = { latitude: 24.8, longitude: 55.12 };
/** Metres per degree of latitude on the estimator's sphere. */
const M_PER_DEG = (6_371_000 * Math.PI) / 180;
/**
 * Only the latitude changes, so the great-circle distance back to the starting point equals the
 * metres given, apart from rounding. Negative metres go south.
 */
const north = (metres: number, from: LatLng = HOME): LatLng => ({
  latitude: from.latitude + metres / M_PER_DEG,
  longitude: from.longitude,
});

/** A track driven by hand: `at` is the clock in seconds. */
function drive() {
  let now = 0;
  // The track reads the time through this closure, in milliseconds, so setting now moves its clock
  // without any timer.
  const track = new BusTrack(() => now * 1000);
  const api = {
    track,
    at(seconds: number) {
      now = seconds;
      return api;
    },
    // Without a time the position arrives at the current second, and the clock stands still.
    see(position: LatLng, seconds = now) {
      now = seconds;
      track.add(position);
      return api;
    },
    /** One position a second from `from` to `to` seconds, `metresAt(t)` north of home. */
    run(from: number, to: number, metresAt: (t: number) => number) {
      // Both ends are included: run(0, 20, …) sends 21 positions.
      for (let t = from; t <= to; t += 1) api.see(north(metresAt(t)), t);
      return api;
    },
    // The rest parameter tells estimate() from estimate(undefined). The first uses HOME; the
    // second passes the absent home on, which a default parameter would replace with HOME.
    estimate: (...home: [LatLng | undefined] | []) => track.estimate(home.length ? home[0] : HOME),
  };
  return api;
}

/** 3 km north of home, coming south at 10 m/s. */
const approach = (t: number) => 3000 - 10 * t;

describe('great-circle distance', () => {
  // Across the meridian the points are 0.02 degrees apart, 0.02 × 111,195 = 2,224 m, and not
  // nearly a full circle. Pole to pole is half the circumference, π × 6,371,000 m.
  it.each([
    ['1 km north', HOME, north(1000), 1000],
    [
      'across the 180th meridian',
      { latitude: 0, longitude: 179.99 },
      { latitude: 0, longitude: -179.99 },
      2224,
    ],
    ['pole to pole', { latitude: 90, longitude: 0 }, { latitude: -90, longitude: 0 }, 20_015_087],
    [
      'at the pole, any longitude',
      { latitude: 90, longitude: 0 },
      { latitude: 90, longitude: 120 },
      0,
    ],
    ['antipodes', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 }, 20_015_087],
  ])('%s', (_name, a, b, metres) => {
    // A precision of -1 accepts a difference of less than 5 m.
    expect(greatCircleMetres(a, b)).toBeCloseTo(metres, -1);
  });
});

describe('the bus track', () => {
  it('a steady approach: the time falls in step with the distance', () => {
    const d = drive().run(0, 20, approach);
    const checkpoints = [30, 40, 50, 60, 70];
    // Each checkpoint continues the same track with its next ten seconds: 21 to 30, 31 to 40 and
    // so on.
    const times = checkpoints.map((t) => d.run(t - 9, t, approach).estimate()!);
    expect(d.track.speed()).toBeCloseTo(10, 5);
    for (const [i, e] of times.entries()) {
      const metres = approach(checkpoints[i]!);
      expect(e.metres).toBeCloseTo(metres, 0);
      // At 30 s the bus is 2700 m away, so the time is 2700 × 1.3 / 10 = 351 s.
      expect(e.seconds).toBeCloseTo((metres * ROAD_FACTOR) / 10, 0);
    }
    // Ten seconds of driving take 100 m of straight line, so 13 s of road time, each time.
    const drops = times.slice(1).map((e, i) => times[i]!.seconds! - e.seconds!);
    for (const drop of drops) expect(drop).toBeCloseTo(10 * ROAD_FACTOR, 3);
  });

  it.each([
    ['repeating its position', true],
    ['silent', false],
  ])('a stop at a light (%s): the time holds, then falls again', (_name, repeats) => {
    const d = drive().run(0, 30, approach);
    const before = d.estimate()!.seconds!;
    const stopped = north(approach(30));
    for (let t = 31; t <= 60; t += 1) {
      if (repeats) d.see(stopped, t);
      else d.at(t);
      // For the 30 seconds of standing, the speed from before the stop is kept, so the time stays
      // at 351 s instead of growing.
      expect(d.estimate()!.seconds).toBeCloseTo(before, 6);
    }
    // Moving again at the same speed, from where it stood.
    d.run(61, 80, (t) => approach(30) - 10 * (t - 60));
    expect(d.track.speed()).toBeCloseTo(10, 5);
    // Twenty seconds of driving bring it from 2700 to 2500 m, which gives 325 s.
    expect(d.estimate()!.seconds).toBeCloseTo(((approach(30) - 200) * ROAD_FACTOR) / 10, 0);
  });

  it('standing still for over a minute: the distance, but no time', () => {
    const d = drive().run(0, 20, approach);
    const stopped = north(approach(20));
    // The last movement was at 20 s, so at 85 s the bus has stood for 65 s and its old speed no
    // longer counts.
    for (let t = 21; t <= 85; t += 1) d.see(stopped, t);
    expect(d.estimate()).toEqual({
      metres: expect.closeTo(approach(20), 0),
      seconds: undefined,
      receding: false,
    });
  });

  it('a stale feed: no time after 60 s without a message; a new track after it', () => {
    const d = drive().run(0, 20, approach);
    // The last message came at 20 s. Exactly 60 s later the time is still given; one millisecond
    // more and it is dropped.
    expect(d.at(80).estimate()!.seconds).toBeDefined();
    expect(d.at(80.001).estimate()!.seconds).toBeUndefined();
    // The next position starts afresh: one position alone gives no speed.
    d.see(north(500), 90);
    expect(d.estimate()).toEqual({
      metres: expect.closeTo(500, 0),
      seconds: undefined,
      receding: false,
    });
  });

  it('a GPS jump of several kilometres is ignored; a bus really moved is followed', () => {
    const d = drive().run(0, 20, approach);
    const far = north(8000);
    // From 2800 m to 8000 m within one second is no speed a bus can drive, so the track keeps its
    // earlier position.
    d.see(far, 21);
    expect(d.track.position).toEqual(north(approach(20)));
    d.run(22, 30, approach);
    // The ignored jump must leave no trace in the speed either.
    expect(d.track.speed()).toBeCloseTo(10, 5);
    expect(d.estimate()!.metres).toBeCloseTo(approach(30), 0);

    // Three positions in a row there, consistent with each other: the bus is there.
    d.see(far, 31).see(north(7990), 32).see(north(7980), 33);
    // The third agreeing position makes the track accept the new place; a single one, as at 21 s,
    // does not.
    expect(d.track.position).toEqual(north(7980));
    expect(d.estimate()!.metres).toBeCloseTo(7980, 0);
  });

  it.each<[string, LatLng, LatLng, number]>([
    [
      'across the 180th meridian',
      { latitude: -17, longitude: 179.999 },
      { latitude: -17, longitude: -179.9 },
      0.0001,
    ],
    [
      'towards the north pole',
      { latitude: 90, longitude: 0 },
      { latitude: 89.9, longitude: 40 },
      0.0001,
    ],
    [
      'over the south pole',
      { latitude: -89.9995, longitude: -120 },
      { latitude: -90, longitude: 0 },
      0.00009,
    ],
  ])('%s: finite numbers', (_name, home, start, stepDeg) => {
    const d = drive();
    // Moves the bus towards home in latitude, held within ±90, while the longitude runs on and
    // wraps at 180. Where both latitudes are equal, as in the first row, the difference is 0 and
    // the fallback of 1 makes it go north.
    for (let t = 0; t <= 30; t += 1) {
      d.see(
        {
          latitude: Math.max(
            -90,
            Math.min(
              90,
              start.latitude + Math.sign(home.latitude - start.latitude || 1) * stepDeg * t,
            ),
          ),
          longitude: ((start.longitude + 180 + stepDeg * 10 * t) % 360) - 180,
        },
        t,
      );
    }
    const e = d.estimate(home)!;
    expect(Number.isFinite(e.metres)).toBe(true);
    // A time may be absent, since the bus may be moving away or too slow to judge; what must not
    // appear is NaN or Infinity.
    if (e.seconds !== undefined) expect(Number.isFinite(e.seconds)).toBe(true);
    expect(viewOf(e)).toEqual(expect.objectContaining({ metres: expect.any(Number) as number }));
  });

  it.each<[string, unknown, unknown]>([
    ['none stored', undefined, undefined],
    ['one half missing', 24.8, undefined],
    ['text that is no number', 'home', '55.1'],
    ['a number as text', '24.8', '55.12'],
    ['not a number', Number.NaN, 55],
    ['infinite', Infinity, 55],
    ['out of range', 95, 55],
  ])('no usable home (%s): nothing to show', (_name, latitude, longitude) => {
    // Text is refused even when it spells a number, unlike the angle in a location message, and
    // one bad half makes the whole home unusable.
    const home = homeOf(latitude, longitude);
    expect(home).toBeUndefined();
    // The track itself is good here, so the absent estimate can only come from the home.
    expect(drive().run(0, 20, approach).estimate(home)).toBeUndefined();
  });

  it.each<[string, (d: ReturnType<typeof drive>) => void]>([
    [
      'positions out of range or not numbers',
      (d) => {
        for (const bad of [
          { latitude: 95, longitude: 55 },
          { latitude: 24, longitude: 181 },
          { latitude: Number.NaN, longitude: 55 },
          { latitude: 24, longitude: -Infinity },
          { latitude: '24.8', longitude: 55 } as unknown as LatLng,
          null as unknown as LatLng,
        ])
          d.see(bad, 20.5);
      },
    ],
    ['a position from the past', (d) => d.see(north(approach(15)), 15.5)],
    [
      'the same position, over and over',
      (d) => {
        for (let i = 0; i < 20; i += 1) d.see(north(approach(20)), 20);
      },
    ],
  ])('bad input (%s) changes nothing', (_name, spoil) => {
    // Two identical tracks, of which one gets the bad input, so any effect shows up as a
    // difference between them.
    const clean = drive().run(0, 20, approach);
    const spoilt = drive().run(0, 20, approach);
    spoil(spoilt);
    // The bad input may have moved the clock to 20.5 or back to 15.5. Both tracks must be asked at
    // the same second, as an estimate depends on the age of the last message.
    spoilt.at(20);
    expect(spoilt.track.position).toEqual(clean.track.position);
    expect(spoilt.estimate()).toEqual(clean.estimate());
  });

  // Home is where `metresAt` is 0; one position a second at 10 m/s.
  it.each<[string, (t: number) => number, boolean]>([
    ['driving away from home', (t) => 200 + 10 * t, true],
    ['passed the home 5 s ago', (t) => Math.abs(300 - 10 * t), true],
    ['approaching', approach, false],
    ['at the home, standing', () => 0, false],
    // A curve that swings out by 4 m: under the noise allowance, still an approach.
    ['a 4 m swing out, then closer', (t) => (t === 30 ? 3000 - 10 * 28 + 2 : approach(t)), false],
    ['moved away, then turned back', (t) => (t < 30 ? 200 + 10 * t : 490 - 10 * (t - 30)), false],
  ])('%s: a time only while getting closer', (_name, metresAt, receding) => {
    const d = drive().run(0, 30, metresAt);
    // Rows moving away get five more seconds, the others ten. The bus that turned back goes from
    // 490 m to 390 m in that time, enough to count as approaching again.
    if (receding) d.run(31, 35, metresAt);
    else if (metresAt !== approach) d.run(31, 40, metresAt);
    const e = d.estimate()!;
    expect(e.receding).toBe(receding);
    if (receding) expect(e.seconds).toBeUndefined();
    expect(viewOf(e)!.minutes === 'away').toBe(receding);
  });

  it('the bus that drives past the home: arriving, then moving away, never a time', () => {
    // 10 m/s due south through the home at t = 60.
    const d = drive();
    const seen: (number | string | undefined)[] = [];
    // One position a second from 0, so an index in seen is also the second it belongs to. The bus
    // is at the home at 60.
    for (let t = 0; t <= 130; t += 1) {
      d.see(north(600 - 10 * t), t);
      seen.push(viewOf(d.estimate())!.minutes);
    }
    // From 62 s on the bus is 20 m or more past the home, and every view must say so.
    const past = seen.slice(62);
    expect(past.every((m) => m === 'away')).toBe(true);
    // At 14 s it is 460 m away, 460 × 1.3 / 10 = 59.8 s, the first moment below one minute at that
    // speed.
    expect(seen.slice(10, 59)).toContain('arriving');
  });

  it('positions in a burst after a delay count at the speed the bus drove', () => {
    // The bus drives on unseen from 20 s, and its next five positions arrive 2 ms apart. Taken at
    // face value, 10 m in 2 ms would be 5,000 m/s, which must not enter the speed.
    const d = drive().run(0, 20, approach);
    // Five seconds held back, then delivered within a few milliseconds.
    for (let i = 1; i <= 5; i += 1) d.see(north(approach(20 + i)), 25 + i * 0.002);
    d.run(26, 40, approach);
    expect(d.track.speed()).toBeCloseTo(10, 0);
    expect(Number.isFinite(d.estimate()!.seconds!)).toBe(true);
  });

  it('only repeated positions from the start: no speed', () => {
    const d = drive();
    for (let t = 0; t < 30; t += 1) d.see(north(1000), t);
    expect(d.estimate()).toEqual({
      metres: expect.closeTo(1000, 0),
      seconds: undefined,
      receding: false,
    });
  });
});

describe('what the card shows', () => {
  // Metres are rounded to tens below 1000 and to hundreds above, and 0 is shown as 10. Less than
  // 60 s reads as arriving; from there seconds round to the nearest minute, so 89 s is 1 and 90 s
  // is 2.
  it.each<[number, number | undefined, ArrivalView['metres'], ArrivalView['minutes']]>([
    [0, undefined, 10, undefined],
    [347, 20, 350, 'arriving'],
    [994, 59.9, 990, 'arriving'],
    [995, 60, 1000, 1],
    [1849, 89, 1800, 1],
    [1850, 90, 1900, 2],
    [12_345, 359, 12_300, 6],
  ])('%d m, %s s → %d m, %s', (metres, seconds, shownMetres, minutes) => {
    expect(viewOf({ metres, seconds, receding: false })).toEqual({
      metres: shownMetres,
      minutes,
      announcedMetres: shownMetres,
    });
  });

  it('keeps the announced distance until the minute changes', () => {
    const first = viewOf({ metres: 2000, seconds: 360, receding: false })!;
    const closer = viewOf({ metres: 1900, seconds: 340, receding: false }, first)!;
    // 340 s still rounds to 6 minutes, so the announced distance stays at 2000 although the shown
    // one has moved to 1900. At 300 s the minute becomes 5 and both agree again.
    expect(closer).toEqual({ metres: 1900, minutes: 6, announcedMetres: 2000 });
    const nextMinute = viewOf({ metres: 1800, seconds: 300, receding: false }, closer)!;
    expect(nextMinute).toEqual({ metres: 1800, minutes: 5, announcedMetres: 1800 });
  });
});

describe('the arrival feed', () => {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  function feed(home: () => LatLng | undefined = () => HOME) {
    // Jest's fake timers replace Date as well, so this clock moves together with
    // advanceTimersByTime.
    const f = new ArrivalFeed({ home, clock: () => Date.now() });
    const changes: (ArrivalView | undefined)[] = [];
    f.view.subscribe(() => changes.push(f.view.value));
    return { f, changes };
  }

  it('shows at the first position, then changes at most once a second', () => {
    const { f, changes } = feed();
    let metres = 3000;
    f.onPosition(north(metres));
    // The first position is published at once, without waiting for the next second.
    expect(changes).toHaveLength(1);
    // Ten positions a second for five seconds, each 2 m closer.
    for (let i = 0; i < 50; i += 1) {
      jest.advanceTimersByTime(100);
      metres -= 2;
      f.onPosition(north(metres));
    }
    expect(changes.length).toBeGreaterThan(2);
    // One change for the first position and one for each of the five seconds, although 50 more
    // positions came in.
    expect(changes.length).toBeLessThanOrEqual(1 + 5);
    expect(f.view.value).toEqual(expect.objectContaining({ metres: 2900 }));
    expect(f.view.value!.minutes).toEqual(expect.any(Number));
  });

  it('hides with the bus and leaves no timer; shows again with the next position', () => {
    const { f } = feed();
    f.onPosition(north(1500));
    f.onHidden();
    expect(f.view.value).toBeUndefined();
    expect(f.isTicking).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    f.onPosition(north(1400));
    // The distance returns at once, but the track began anew when the bus was hidden, so there is
    // no speed yet.
    expect(f.view.value).toEqual(expect.objectContaining({ metres: 1400, minutes: undefined }));
    f.close();
    expect(jest.getTimerCount()).toBe(0);
    // After close a position must not start the timer again.
    f.onPosition(north(1300));
    expect(jest.getTimerCount()).toBe(0);
  });

  it('without a home shows nothing; a home set later shows at the next second', () => {
    let home: LatLng | undefined;
    const { f, changes } = feed(() => home);
    f.onPosition(north(1500));
    jest.advanceTimersByTime(3000);
    expect(changes).toEqual([]);
    // Home is a function that is asked again each second, so the card appears without a new
    // position from the bus.
    home = HOME;
    jest.advanceTimersByTime(1000);
    expect(f.view.value).toEqual(expect.objectContaining({ metres: 1500 }));
    f.close();
  });

  it('drops the time when the feed goes stale, keeping the distance', () => {
    const { f } = feed();
    for (let i = 0; i <= 10; i += 1) {
      f.onPosition(north(2000 - 10 * i));
      jest.advanceTimersByTime(1000);
    }
    // 1,900 m of line at 10 m/s: 247 s of road.
    expect(f.view.value!.minutes).toBe(4);
    // The last position came at 10 s and the loop ended at 11 s, so the clock now reads 71 s: 61 s
    // of silence, just over the limit of 60.
    jest.advanceTimersByTime(60_000);
    expect(f.view.value).toEqual(expect.objectContaining({ metres: 1900, minutes: undefined }));
    f.close();
  });
});
