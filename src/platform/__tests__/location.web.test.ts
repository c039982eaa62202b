/*
 * Tests the browser's location service against a fake navigator. checkPermission is driven by the
 * permission query alone, while requestPermission has to ask for a position, since that is what
 * brings up the browser's prompt, and reads the permission from how the request ends.
 */
import { locationService } from '../location.web';

type Outcome =
  { coords: { latitude: number; longitude: number } } | { code: number; message: string };

/** A browser whose permission query answers `state` and whose position request ends in `outcome`. */
function browser(state: PermissionState | 'no api', outcome: Outcome) {
  // The shape of the outcome picks the callback: one with coords succeeds, one with a code fails.
  // Either way it is called synchronously.
  const getCurrentPosition = jest.fn((ok: PositionCallback, fail: PositionErrorCallback) => {
    if ('coords' in outcome) ok(outcome as GeolocationPosition);
    else fail(outcome as GeolocationPositionError);
  });
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      geolocation: { getCurrentPosition },
      permissions: {
        query: async () => {
          // Thrown inside an async function, so the caller sees a rejected promise, not a
          // synchronous throw.
          if (state === 'no api') throw new TypeError('not supported');
          return { state };
        },
      },
    },
  });
  return getCurrentPosition;
}

const HERE = { coords: { latitude: 36.19, longitude: 44.01 } };
const REFUSED = { code: 1, message: 'User denied Geolocation' };
const UNAVAILABLE = { code: 2, message: 'Position unavailable' };
/**
 * Taken while the module loads, before a test puts its fake in place.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('browser location permission', () => {
  it.each([
    ['prompt', 'denied'],
    ['granted', 'whileInUse'],
    ['denied', 'deniedForever'],
    ['no api', 'undetermined'],
  ] as const)('a query answering %s is %s', async (state, expected) => {
    browser(state, HERE);
    await expect(locationService.checkPermission()).resolves.toBe(expected);
  });

  // Code 1 means refused even though the query still says 'prompt'; code 2 says nothing about
  // permission, so there the query's 'granted' decides.
  it.each([
    ['the parent allows', 'whileInUse', 'prompt', HERE],
    ['the parent refuses', 'deniedForever', 'prompt', REFUSED],
    ['no position but allowed', 'whileInUse', 'granted', UNAVAILABLE],
  ] as const)('asking shows the prompt; when %s it is %s', async (_c, expected, state, outcome) => {
    const ask = browser(state, outcome);
    await expect(locationService.requestPermission()).resolves.toBe(expected);
    expect(ask).toHaveBeenCalledTimes(1);
  });
});
