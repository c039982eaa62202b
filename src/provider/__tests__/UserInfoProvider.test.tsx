/*
 * Tests the holder of the parent's data: loading a stored session into its fields, changing the
 * language, signing out, saving the profile and finding the home location. Session values are
 * written through the session helpers, or straight into `AsyncStorage` where a wrong type is
 * wanted. The holder is then either built on its own and awaited through `initialLoad`, or taken
 * from the rendered app when navigation or other parts of the app are involved. Network answers
 * come from a local server, and the location service is replaced by a fake.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { type ServerResponse } from 'node:http';

import { pushMessaging } from '../../platform/push';
import { type LocationService } from '../../platform/location.types';
import { navigatorKey } from '../../navigation/navigatorKey';
import { raw, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { until } from '../../test-utils/waiting';
import { setConfigOverrides } from '../../utilities/config';
import { Global } from '../Global';
import { SessionStore } from '../../utilities/SessionStore';
import * as Notices from '../../overlays/notices';
import { UserInfoProvider, coordinateText } from '../UserInfoProvider';
import { fakeLocation } from '../../test-utils/fakeLocation';
import { profileAnswer } from './fixtures';

const server = withLocalBackend();

/**
 * Stores a complete session through positional arguments, so their order matters. Later
 * expectations repeat these values: token acc-1, user 7, coordinates 24.5 and 55.25, bus 1.
 */
async function signedIn() {
  await new Global().saveSession(
    7,
    'acc-1',
    'http://t',
    'Huda',
    'huda',
    '0501',
    'Villa',
    24.5,
    55.25,
    2,
    1,
    'ops@x',
    '800',
  );
}

describe('coordinate text', () => {
  // Whole numbers gain a ".0" and other values keep all their digits. The sum of 0.1 and 0.2 shows
  // that nothing is rounded away, so reading the text back gives the identical number.
  it.each([
    [24, '24.0'],
    [24.5, '24.5'],
    [-0.1, '-0.1'],
    [55.123456789012, '55.123456789012'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%p reads back as %p', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(coordinateText(value))).toBe(value);
  });
});

describe('getSession', () => {
  it('fills every field after one wait and notifies exactly once', async () => {
    await signedIn();
    const holder = new UserInfoProvider();
    // The constructor starts a load of its own. Waiting for it before adding the listener keeps
    // that load out of the count.
    await holder.initialLoad;
    const listener = jest.fn();
    holder.addListener(listener);
    await holder.getSession();
    expect(listener).toHaveBeenCalledTimes(1);
    expect(holder).toMatchObject({
      accessToken: 'acc-1',
      userId: 7,
      isLoggedIn: true,
      languageCode: 'ar',
      locale: { languageCode: 'ar', countryCode: 'SA' },
      busId: 1,
      latitude: 24.5,
      longitude: 55.25,
    });
    expect(holder.usernameController.text).toBe('huda');
    expect(holder.latitudeController.text).toBe('24.5');
  });

  it('lets its fields change only through the methods that notify', async () => {
    const holder = new UserInfoProvider();
    await holder.initialLoad;
    const listener = jest.fn();
    holder.addListener(listener);
    try {
      // @ts-expect-error a bare write would update no view
      holder.busId = 3;
    } catch {
      // strict code refuses it aloud, sloppy code silently
    }
    // The bare write left no trace: the bus is still 0, the value used when none is stored. The
    // setter then changes it and notifies once.
    expect(holder.busId).toBe(0);
    holder.setBusId(3);
    expect([holder.busId, listener.mock.calls.length]).toEqual([3, 1]);
  });

  it('keeps the coordinate texts when only one coordinate is stored, and takes bus 0 when absent', async () => {
    const store = await SessionStore.open();
    store.setDouble('latitude', 24);
    const holder = new UserInfoProvider();
    // The coordinate texts are written as a pair. With only the latitude stored, the numeric field
    // becomes 24, but the typed text must survive because the longitude is missing.
    holder.latitudeController.text = 'typed';
    await holder.initialLoad;
    expect(holder.latitude).toBe(24);
    expect(holder.longitude).toBeUndefined();
    expect(holder.latitudeController.text).toBe('typed');
    expect(holder.busId).toBe(0);
  });

  it('writes a whole stored coordinate as "24.0"', async () => {
    const store = await SessionStore.open();
    store.setDouble('latitude', 24);
    store.setDouble('longitude', 55);
    const holder = new UserInfoProvider();
    await holder.initialLoad;
    expect([holder.latitudeController.text, holder.longitudeController.text]).toEqual([
      '24.0',
      '55.0',
    ]);
  });

  it('reads values of the wrong type as absent without failing', async () => {
    // Stored entries carry a type tag beside the value. A bus id tagged as text is not converted,
    // so "3" reads as absent and gives 0; a language tagged as a number falls back to "ar" in the
    // same way.
    await AsyncStorage.setItem('trevora.session.bus_id', JSON.stringify({ t: 'text', v: '3' }));
    await AsyncStorage.setItem('trevora.session.lang', JSON.stringify({ t: 'int', v: 1 }));
    const holder = new UserInfoProvider();
    await holder.initialLoad;
    expect(holder.busId).toBe(0);
    expect(holder.languageCode).toBe('ar');
  });
});

describe('setLocale', () => {
  it('stores and notifies even for the current code', async () => {
    const holder = new UserInfoProvider();
    await holder.initialLoad;
    const listener = jest.fn();
    holder.addListener(listener);
    // The code is already "ar", so this proves that setting the same language is not skipped as a
    // change without effect.
    await holder.setLocale('ar');
    expect(listener).toHaveBeenCalledTimes(1);
    expect((await SessionStore.open()).getString('lang')).toBe('ar');
    await holder.setLocale('fr');
    // The country follows from the language code: "ar" goes with SA, while "fr" gets US.
    expect(holder.locale).toEqual({ languageCode: 'fr', countryCode: 'US' });
  });
});

describe('logout', () => {
  it('sends the stored token and clears the session at once, even when the server never answers', async () => {
    await signedIn();
    let held: ServerResponse | undefined;
    // Keeps the response object without ending it, so the request stays open while the test checks
    // that `logout` has completed anyway.
    server.on('GET /api/logout', (_req, res) => (held = res)); // no answer while we look
    jest.spyOn(pushMessaging, 'deleteToken');
    const { userInfo: holder } = await renderWithApp();
    await holder.logout();
    const store = await SessionStore.open();
    expect(store.getString('access_token')).toBeUndefined();
    expect(store.getInt('user_id')).toBeUndefined();
    expect(pushMessaging.deleteToken).toHaveBeenCalledTimes(1);
    // the in-memory fields stay until the next getSession
    expect(holder.isLoggedIn).toBe(true);
    // Flushing and then dropping the store from memory forces the next `open` to read storage,
    // which proves that the removal was persisted.
    await store.flush();
    SessionStore.resetForTests();
    expect((await SessionStore.open()).containsKey('access_token')).toBe(false);
    // The request is not awaited by `logout`, so its arrival is polled for. It still carries the
    // old token although the session is already cleared, so the token has to be taken before the
    // clearing.
    await until(() => server.received.some((r) => r.path === '/api/logout'));
    expect(server.received.find((r) => r.path === '/api/logout')?.headers.authorization).toBe(
      'Bearer acc-1',
    );
    // Ends the held response so that its connection does not stay open after the test.
    held?.writeHead(500).end();
  });

  // Deleting the push token is started but must not decide the outcome: neither a promise that
  // stays pending nor a rejected one may hold up or break the sign-out.
  it.each([
    ['never answers', () => new Promise<void>(() => undefined)],
    ['fails', () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE'))],
  ])('completes at once when the push service %s', async (_name, deletion) => {
    await signedIn();
    server.on('GET /api/logout', (_req, res) => raw(res, 200, 'application/json', '{}'));
    const deleteToken = jest.spyOn(pushMessaging, 'deleteToken').mockImplementation(deletion);
    const { userInfo: holder } = await renderWithApp();
    await holder.logout();
    expect(deleteToken).toHaveBeenCalledTimes(1);
    expect((await SessionStore.open()).getString('access_token')).toBeUndefined();
  });
});

describe('updateProfile', () => {
  afterEach(() => jest.useRealTimers());

  it('saves, reloads, and only after one second empties the password and returns to the map', async () => {
    await signedIn();
    server.on('POST /api/parent/update-profile', (_req, res) =>
      raw(res, 200, 'application/json', profileAnswer()),
    );
    const success = jest.spyOn(Notices, 'showSuccessMessage');
    const { userInfo } = await renderWithApp();
    userInfo.passwordController.text = 'new-secret';
    userInfo.setCurrentPage(3);
    // The second is the subject: fake time, moved by hand once the reload is in.
    jest.useFakeTimers();
    await act(() => userInfo.updateProfile());
    expect(success).toHaveBeenCalledWith('Profile saved');
    const sent = JSON.parse(server.received.at(-1)!.body);
    // Key order is part of the check, and so is the absence of other members such as the user
    // name.
    expect(Object.keys(sent)).toEqual(['password', 'address', 'lat', 'lng']);
    expect(sent).toMatchObject({ password: 'new-secret', lat: 24.5, lng: 55.25 });
    // The new name comes from the server's answer, so its arrival shows that the saved profile has
    // been loaded back. The latitude changes from 24.5 to 24 at the same time.
    await act(() => until(() => userInfo.fullName === 'Huda A'));
    expect(userInfo.latitude).toBe(24);
    expect(userInfo.latitudeController.text).toBe('24.0');
    expect(userInfo.isLoading).toBe(true);
    expect(userInfo.passwordController.text).toBe('new-secret');
    // The one-second timer has to exist before the clock moves; otherwise the 999 ms would be
    // spent before it was set.
    await act(() => until(() => jest.getTimerCount() > 0));
    // Tests both sides of the limit: at 999 ms the holder is still busy and the password still
    // there, and one more millisecond ends both.
    act(() => jest.advanceTimersByTime(999));
    expect(userInfo.isLoading).toBe(true);
    expect(userInfo.passwordController.text).toBe('new-secret');
    act(() => jest.advanceTimersByTime(1));
    expect(userInfo.isLoading).toBe(false);
    expect(userInfo.passwordController.text).toBe('');
    expect(userInfo.currentPage).toBe(0);
    expect(navigatorKey.getRootState()!.routes.map((r) => r.name)).toEqual(['/map_screen']);
  });

  // In these rows the fields and the stored name stay as they were. A latitude written 24 is
  // refused although the successful answer also yields the number 24, so the spelling in the
  // answer counts and not just the value.
  it.each([
    ['a whole-number lat', profileAnswer({ lat: '24' }), undefined],
    ['a server refusal', '{"message":"Password too short"}', 'Password too short'],
    ['a non-JSON answer', '<html>oops</html>', undefined],
  ])('ends in the failure path for %s, saving nothing', async (_label, answer, shown) => {
    await signedIn();
    // Only the refusal row has a text to show and gets status 422. The other two arrive as 200 and
    // fail while being read, without a message.
    const status = shown ? 422 : 200;
    server.on('POST /api/parent/update-profile', (_req, res) =>
      raw(res, status, answer.startsWith('<') ? 'text/html' : 'application/json', answer),
    );
    const error = jest.spyOn(Notices, 'showErrorMessage');
    const { userInfo } = await renderWithApp();
    userInfo.passwordController.text = 'kept';
    await act(() => userInfo.updateProfile());
    expect(userInfo.isLoading).toBe(false);
    expect(userInfo.passwordController.text).toBe('kept');
    expect((await SessionStore.open()).getString('full_name')).toBe('Huda');
    if (shown) expect(error).toHaveBeenCalledWith(shown);
    else expect(error).not.toHaveBeenCalled();
  });

  it('after the retries with no answer, says so and ends with the busy flag cleared', async () => {
    await signedIn();
    // Points the app at a local port where no answer is expected, so each attempt fails at the
    // connection.
    setConfigOverrides({ apiBaseUrl: 'http://127.0.0.1:9' });
    const error = jest.spyOn(Notices, 'showErrorMessage');
    jest.useFakeTimers();
    const holder = new UserInfoProvider();
    await holder.initialLoad;
    const done = holder.updateProfile();
    // `updateProfile` cannot be awaited yet, because its retry waits depend on the fake clock.
    // Each round lets pending promises and real I/O proceed and then moves one second, which
    // allows 20 seconds of waiting in total.
    for (let i = 0; i < 20; i++) {
      await Promise.resolve();
      await new Promise((r) => setImmediate(r));
      jest.advanceTimersByTime(1000);
    }
    await done;
    jest.useRealTimers();
    expect(holder.isLoading).toBe(false);
    // Several attempts must still produce a single message.
    expect(error).toHaveBeenCalledTimes(1);
  });
});

describe('getHomeLocation', () => {
  // Each test overrides only the methods it is about; the rest act as a working service located at
  // 24.4, 54.
  const fake = (over: Partial<LocationService>) =>
    fakeLocation(over, { latitude: 24.4, longitude: 54 });

  it('holds the position and writes its texts', async () => {
    const { userInfo } = await renderWithApp();
    userInfo.useLocationService(fake({}));
    await act(() => userInfo.getHomeLocation());
    expect([userInfo.latitude, userInfo.longitude]).toEqual([24.4, 54]);
    expect(userInfo.longitudeController.text).toBe('54.0');
    expect(userInfo.locationLoading).toBe(false);
  });

  it.each([
    [
      'the service is off',
      { isLocationServiceEnabled: async () => false },
      'خدمة الموقع غير مفعلة.',
      'openLocationSettings',
    ],
    [
      'permission stays denied',
      {
        // The permission is denied when checked and still refused when asked for, so both steps
        // must run before the settings open.
        checkPermission: async () => 'denied' as const,
        requestPermission: async () => 'deniedForever' as const,
      },
      'إذن الموقع مرفوض.',
      'openAppSettings',
    ],
  ])('when %s shows its text and opens the settings', async (_label, over, text, opened) => {
    const error = jest.spyOn(Notices, 'showErrorMessage');
    const { userInfo } = await renderWithApp();
    const service = fake(over);
    userInfo.useLocationService(service);
    await act(() => userInfo.getHomeLocation());
    expect(error).toHaveBeenCalledWith(text);
    // `opened` holds the name of the expected method. The cast merely satisfies the type checker;
    // at run time the first row looks up `openLocationSettings`.
    expect(service[opened as 'openAppSettings']).toHaveBeenCalledTimes(1);
    expect(userInfo.locationLoading).toBe(false);
    expect(userInfo.latitude).toBeUndefined();
  });

  it('ends the busy state when the position request itself fails', async () => {
    const { userInfo } = await renderWithApp();
    userInfo.useLocationService(
      fake({
        // The service is on and permitted here, so the failure comes from the last step. It must
        // be absorbed, since a rejection would fail at the await below before the flag is checked.
        getCurrentPosition: async () => Promise.reject(new Error('timeout')),
      }),
    );
    await act(() => userInfo.getHomeLocation());
    expect(userInfo.locationLoading).toBe(false);
  });
});
