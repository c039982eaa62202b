/*
 * Checks how push messages turn into sounds and notifications, and how the manager sets up the
 * push service and ends a session with it. The audio player and the local notifications are module
 * mocks that record each request with its time, so fake timers can prove the exact schedule.
 * Handler tests store an access token, start a handler and move the clock; manager tests pass in a
 * messaging fake that logs calls in order. The recording arrays are shared by the whole file, so
 * they are emptied before each test.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  PushNotificationsManager,
  firebaseMessagingBackgroundHandler,
  handleForegroundMessage,
} from '../PushNotificationsManager';
import { SOUND_NAMES, soundAsset } from '../../platform/audioAssets';
import { type PushMessage, type PushMessaging } from '../../platform/push.types';
import { SessionStore } from '../../utilities/SessionStore';

// The two native services cannot run under Node: small fakes that keep what they were asked.
const MOCK_PLAY_MS = 1000;
/**
 * Jest hoists `jest.mock` above the imports and lets a factory use file-level variables only if
 * their names begin with `mock`, so keep that prefix when renaming. The factories touch these
 * variables inside functions that run later, during a test, when they have been initialised.
 */
const mockPlays: { asset: number; at: number }[] = [];
let mockFailPlays = false;
jest.mock('../../platform/audio', () => ({
  soundPlayer: {
    // The attempt is recorded before it can fail, so a broken sound still leaves one entry. A good
    // one resolves through `setTimeout`, which means that playing takes 1000 ms of fake time.
    playToEnd: (asset: number) => {
      mockPlays.push({ asset, at: Date.now() });
      if (mockFailPlays) return Promise.reject(new Error('cannot play'));
      return new Promise<void>((resolve) => setTimeout(resolve, MOCK_PLAY_MS));
    },
  },
}));
type Shown = { id: number; title?: string; body?: string; channel: { id: string; name: string } };
/**
 * History of every `show` call, kept beside the tray so that a notification replaced under the
 * same id can still be seen.
 */
const mockShown: (Shown & { at: number })[] = [];
/** The mockTray: one notification per id. */
const mockTray = new Map<number, Shown>();
jest.mock('../../platform/localNotification', () => ({
  localNotifications: {
    initialize: async () => undefined,
    show: async (n: Shown) => {
      mockShown.push({ ...n, at: Date.now() });
      mockTray.set(n.id, n);
    },
  },
}));

/**
 * An undefined `audio` leaves the member out altogether, while null is passed on as a value, so
 * the two cases stay distinct.
 */
const trip = (audio?: unknown, title = 'Trevora', body = 'The bus is near'): PushMessage =>
  ({
    notification: { title, body },
    data: audio === undefined ? {} : { audio },
  }) as PushMessage;

/**
 * The handlers consult storage and not just the copy in memory, so the token has to be written
 * through before one of them starts.
 */
async function signIn(): Promise<SessionStore> {
  const store = await SessionStore.open();
  store.setString('access_token', 'token-1');
  await store.reload(); // waits for the write to reach storage
  return store;
}

/** Runs a handler to its end under fake timers; returns when it settled, with its outcome. */
async function run(handler: Promise<void>, ms = 60_000): Promise<void> {
  // The clock has to move before the await: the handler waits on fake timers, and awaiting it
  // first would hang. The default of 60 seconds leaves ample room for the 18-second sound
  // schedule.
  await jest.advanceTimersByTimeAsync(ms);
  await handler;
}

beforeEach(() => {
  mockPlays.length = 0;
  mockShown.length = 0;
  mockTray.clear();
  mockFailPlays = false;
  // The fake clock also governs `Date.now`, so the recorded times are exact and can be compared
  // with equality.
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('the foreground handler', () => {
  it('plays the sound three times, each to its end with 5 s after, then shows the notification', async () => {
    await signIn();
    const start = Date.now();
    const handling = handleForegroundMessage(trip('near_home'));
    // Three mockPlays of 1 s, each followed by 5 s: the notification comes at 18 s, not before.
    await jest.advanceTimersByTimeAsync(17_999);
    expect(mockShown).toEqual([]);
    // One more millisecond completes the third pause: 3 × (1000 + 5000) = 18,000.
    await run(handling, 1);
    expect(mockPlays.map((p) => p.at - start)).toEqual([0, 6000, 12000]);
    expect(mockPlays.every((p) => p.asset === soundAsset('near_home'))).toBe(true);
    expect(mockShown).toEqual([
      {
        id: 0,
        title: 'Trevora',
        body: 'The bus is near',
        channel: { id: 'default_notification_channel_id', name: 'Notification' },
        smallIcon: 'ic_launcher',
        ticker: 'ticker',
        at: start + 18_000,
      },
    ]);
  });

  // A value that is not a text counts as no sound. Advancing by 0 ms is enough, which proves that
  // none of the five-second pauses is spent.
  it.each([
    ['no "audio"', undefined],
    ['a null "audio"', null],
    ['a number as "audio"', 42],
    ['an object as "audio"', { name: 'near_home' }],
  ])('with %s: no sound, the notification at once', async (_case, audio) => {
    await signIn();
    const start = Date.now();
    await run(handleForegroundMessage(trip(audio)), 0);
    expect(mockPlays).toEqual([]);
    expect(mockShown.map((n) => n.at)).toEqual([start]);
  });

  it('plays a data-only message and shows nothing', async () => {
    await signIn();
    await run(handleForegroundMessage({ data: { audio: 'journey_start' } }));
    expect(mockPlays).toHaveLength(3);
    expect(mockShown).toEqual([]);
  });

  // `constructor` is here because a plain property lookup on an object would find the inherited
  // member and take it for a sound. In all three rows the failure ends the handler before the
  // notification step, but the returned promise still resolves.
  it.each([
    ['a name the app has no sound for', 'fanfare', false],
    ['a name of the object prototype', 'constructor', false],
    ['a sound that cannot be played', 'journey_back', true],
  ])('stops at %s: no notification, nothing thrown', async (_case, audio, broken) => {
    await signIn();
    mockFailPlays = broken;
    await expect(run(handleForegroundMessage(trip(audio)))).resolves.toBeUndefined();
    // The broken sound is tried once and not repeated; an unknown name does not reach the player.
    expect(mockPlays).toHaveLength(broken ? 1 : 0);
    expect(mockShown).toEqual([]);
  });

  it('replaces the first notification with the second: both take id 0', async () => {
    await signIn();
    await run(handleForegroundMessage(trip(undefined, 'First')));
    await run(handleForegroundMessage(trip(undefined, 'Second')));
    // Both calls reach the notification service, but the tray is keyed by id, so the second entry
    // overwrites the first.
    expect(mockShown.map((n) => [n.id, n.title])).toEqual([
      [0, 'First'],
      [0, 'Second'],
    ]);
    expect([...mockTray.values()].map((n) => n.title)).toEqual(['Second']);
  });

  // Message content comes from outside the type system, hence the cast through `unknown`. A list
  // such as `['near_home']` has no `audio` member, so it plays nothing.
  it.each([
    ['an empty message', {}],
    ['null', null],
    ['a notification that is a text', { notification: 'hello', data: 'x' }],
    ['data that is a list', { data: ['near_home'] }],
  ])('handles %s without throwing and shows nothing', async (_case, message) => {
    await signIn();
    await expect(
      run(handleForegroundMessage(message as unknown as PushMessage)),
    ).resolves.toBeUndefined();
    expect(mockPlays).toEqual([]);
    expect(mockShown).toEqual([]);
  });

  it('cuts a huge title and body to what Android itself would keep', async () => {
    await signIn();
    // This letter is one UTF-16 unit but two bytes in UTF-8. The expected length of 5 × 1024 =
    // 5120 therefore counts string units, not bytes.
    const huge = 'ب'.repeat(1_000_000);
    await run(handleForegroundMessage(trip(undefined, huge, huge)));
    expect(mockShown[0]!.title).toHaveLength(5 * 1024);
    expect(mockShown[0]!.body).toHaveLength(5 * 1024);
  });
});

describe('both handlers while signed out', () => {
  // Both handlers share the same rule: without a stored access token they end before playing or
  // showing anything. Here storage has held no token at all.
  it.each([
    ['foreground', handleForegroundMessage],
    ['background', firebaseMessagingBackgroundHandler],
  ])('%s: never signed in, nothing is played or shown', async (_name, handler) => {
    await run(handler(trip('near_home')));
    expect(mockPlays).toEqual([]);
    expect(mockShown).toEqual([]);
  });

  it.each([
    ['foreground', handleForegroundMessage],
    ['background', firebaseMessagingBackgroundHandler],
  ])(
    '%s: signed out on disk by another context, the stale copy in memory is not trusted',
    async (_name, handler) => {
      const store = await signIn();
      // Another execution context signed out: only storage knows.
      const SecureStore = jest.requireMock('expo-secure-store') as { __items: Map<string, string> };
      // Empties the map behind the mocked secure storage directly, going round `SessionStore`, so
      // that its copy in memory is not told.
      SecureStore.__items.clear();
      // Confirms the setup: memory still holds the token while storage does not. A handler that
      // read only the open store would go on to play.
      expect(store.getString('access_token')).toBe('token-1');
      await run(handler(trip('near_home')));
      expect(mockPlays).toEqual([]);
      expect(mockShown).toEqual([]);
    },
  );
});

describe('the background handler', () => {
  // The message does carry a title and a body. Android displays such messages itself while an app
  // is in the background, so a notification posted here would be a second one.
  it('plays the sound three times with the pauses and posts no notification itself', async () => {
    await signIn();
    const start = Date.now();
    await run(firebaseMessagingBackgroundHandler(trip('arrived_school')));
    expect(mockPlays.map((p) => p.at - start)).toEqual([0, 6000, 12000]);
    expect(mockShown).toEqual([]);
  });

  it('ends without a sound name, and on a broken one, without throwing', async () => {
    await signIn();
    await expect(run(firebaseMessagingBackgroundHandler(trip()))).resolves.toBeUndefined();
    await expect(run(firebaseMessagingBackgroundHandler(trip('fanfare')))).resolves.toBeUndefined();
    expect(mockPlays).toEqual([]);
  });
});

/**
 * Builds a messaging service that logs the calls whose order or number matters; initialisation and
 * the background registration are left unlogged. `permissionAtStart` decides whether `init` asks
 * for permission or leaves that to the sign-in.
 */
function fakeMessaging(permissionAtStart: boolean) {
  const calls: string[] = [];
  const subscribed: ((m: PushMessage) => unknown)[] = [];
  const messaging: PushMessaging = {
    initializeApp: async () => undefined,
    permissionAtStart,
    requestPermission: async () => {
      calls.push('requestPermission');
      return true;
    },
    presentInForeground: async () => {
      calls.push('presentInForeground');
    },
    getToken: async () => {
      calls.push('getToken');
      return 'device-token';
    },
    deleteToken: async () => {
      calls.push('deleteToken');
    },
    onMessage: (handler) => {
      calls.push('onMessage');
      subscribed.push(handler);
      return () => undefined;
    },
    setBackgroundMessageHandler: () => undefined,
    attachSession: (session) => {
      // The token goes into the log entry, so a test can tell a session being attached from one
      // being ended with null.
      calls.push(`attachSession ${session ? session.accessToken : 'null'}`);
    },
  };
  return { messaging, calls, subscribed };
}

describe('PushNotificationsManager', () => {
  it('initialises once: permission, presentation, subscription, token; a second init changes nothing', async () => {
    const { messaging, calls, subscribed } = fakeMessaging(true);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const manager = new PushNotificationsManager(messaging);
    expect(manager.initialised).toBe(false);
    await manager.init();
    expect(manager.initialised).toBe(true);
    // The subscription comes before the token request, so a slow or failing token does not hold up
    // incoming messages. No `attachSession` entry appears, as no session is stored in this test.
    expect(calls).toEqual(['requestPermission', 'presentInForeground', 'onMessage', 'getToken']);
    expect(subscribed).toEqual([handleForegroundMessage]);
    // The token is logged as obtained, never its value.
    expect(log.mock.calls.flat().join('\n')).not.toContain('device-token');
    expect(log).toHaveBeenCalledWith('Push token obtained');
    // Covers a repeated call and two simultaneous ones; the log must still have its four entries
    // afterwards.
    await manager.init();
    await Promise.all([manager.init(), manager.init()]);
    expect(calls).toHaveLength(4);
  });

  it('in a browser asks permission on the sign-in press, not at start-up', async () => {
    const { messaging, calls } = fakeMessaging(false);
    const manager = new PushNotificationsManager(messaging);
    await manager.init();
    expect(calls).not.toContain('requestPermission');
    // Empties the array in place, because the fake keeps writing to this same array. What follows
    // is then the work of the sign-in alone.
    calls.length = 0;
    await expect(manager.tokenForSignIn()).resolves.toBe('device-token');
    expect(calls).toEqual(['requestPermission', 'getToken']);
  });

  it('tells the push service of a stored session at start, and ends it with the token at sign-out', async () => {
    const store = await signIn();
    store.setString('socket_url', 'http://127.0.0.1:1');
    const { messaging, calls } = fakeMessaging(true);
    const manager = new PushNotificationsManager(messaging);
    await manager.init();
    expect(calls).toContain('attachSession token-1');
    calls.length = 0;
    // The session is detached first and the device token deleted second; the exact list fixes that
    // order.
    await manager.signedOut();
    expect(calls).toEqual(['attachSession null', 'deleteToken']);
  });

  it('logs "error" when no token can be had, and still subscribes', async () => {
    const { messaging, calls } = fakeMessaging(true);
    // Replaces the method on the fake after it was built, so this failing version logs no
    // `getToken` entry. `init` has to absorb the rejection and still count as initialised.
    messaging.getToken = async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    };
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const manager = new PushNotificationsManager(messaging);
    await manager.init();
    expect(log).toHaveBeenCalledWith('error');
    expect(calls).toContain('onMessage');
    expect(manager.initialised).toBe(true);
  });

  it('tells its trip-notice listeners of a notice while signed in, not of data-only or signed-out messages', async () => {
    let heard = 0;
    // The handler is a plain function that receives no manager, so listeners are registered on the
    // shared instance. That instance outlives the test, which is why the listener has to be
    // removed by `stop`. The count goes 0 while signed out, 0 for data only, 1 for a notice, and
    // stays 1 after `stop`.
    const stop = PushNotificationsManager.instance.onTripNotice(() => heard++);
    await run(handleForegroundMessage(trip()));
    expect(heard).toBe(0);
    await signIn();
    await run(handleForegroundMessage({ data: {} }));
    expect(heard).toBe(0);
    await run(handleForegroundMessage(trip()));
    expect(heard).toBe(1);
    stop();
    await run(handleForegroundMessage(trip()));
    expect(heard).toBe(1);
  });
});

describe('the sound assets', () => {
  it('include every sound the sandbox sends', () => {
    const store = readFileSync(path.join(__dirname, '../../../sandbox/src/store.ts'), 'utf8');
    // Reads the sandbox source as text and collects names written as `audio: '...'` in single
    // quotes, with lowercase letters and underscores. Another way of writing them there would
    // escape this pattern.
    const sent = [...store.matchAll(/audio: '([a-z_]+)'/g)].map((m) => m[1]);
    // Guards the pattern itself: if it stopped matching, the loop below would check nothing.
    expect(sent.length).toBeGreaterThanOrEqual(4);
    for (const name of sent) expect(soundAsset(name!)).toBeDefined();
    // Compares in both directions, so a sound in the app that the sandbox does not send fails too.
    // The set removes names that are sent more than once.
    expect([...SOUND_NAMES].sort()).toEqual([...new Set(sent)].sort());
  });
});
