/*
 * Follows the session-expired alert from its texts to its effect on the stored session and the
 * routes. OK wipes the plain and the secure storage, and only then puts the sign-in screen in
 * place of all routes. Back closes just the top alert, and a tap on the dim does nothing. Most
 * cases seed a session, open two screens over the splash screen and compare storedKeys and
 * routeNames before and after.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppNavigator, navigatorKey } from '../../navigation/navigatorKey';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { Global } from '../../provider/Global';
import { type PlainStorage, SessionStore } from '../../utilities/SessionStore';
import { clearSessionExpiredAlerts } from '../SessionExpiredAlert';

/**
 * The map behind the mocked secure store. The tests read and clear it directly, so secure keys can
 * be checked without going through SessionStore.
 */
const secureItems: Map<string, string> = jest.requireMock('expo-secure-store').__items;

/** One value for every kind of key, the credentials and the language included. */
async function seedSession(): Promise<SessionStore> {
  const store = await SessionStore.open();
  store.setString('access_token', 'tok-1');
  store.setString('socket_token', 'sock-1');
  store.setString('full_name', 'Sara');
  store.setInt('user_id', 7);
  store.setDouble('latitude', 36.19);
  store.setBool('terms_accepted', true);
  store.setString('lang', 'en');
  return store;
}

/**
 * Joins the keys of both storages. Plain keys count only with the app's prefix, and sorting makes
 * two snapshots comparable whatever order the keys come in.
 */
async function storedKeys(): Promise<string[]> {
  const plain = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith('trevora.'));
  return [...plain, ...secureItems.keys()].sort();
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const alerts = () => screen.queryAllByTestId('session-expired-alert');
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * The session is seeded before the app renders, so the app starts with it. Afterwards there are
 * three routes: splash, map and menu.
 */
async function openOnMapWithSession() {
  await seedSession();
  const app = await renderWithApp();
  act(() => AppNavigator.pushNamed('/map_screen'));
  act(() => AppNavigator.pushNamed('/menu_screen'));
  return app;
}

beforeEach(async () => {
  // Drops the opened store and empties both storages, so keys seeded by one test do not reach the
  // next.
  SessionStore.resetForTests();
  await AsyncStorage.clear();
  secureItems.clear();
});
// The shared teardown removes the layers; a second OK left mid-clear must not outlive a test.
afterEach(() => act(() => clearSessionExpiredAlerts()));

describe('session-expired alert', () => {
  // Under the code 'fa' the app shows its Kurdish texts, matching the row کوردی of the language
  // picker.
  it.each([
    [
      'ar',
      'انتهت الجلسة',
      'تم تسجيل الدخول إلى حسابك من جهاز آخر.\n سيتم تسجيل خروجك الآن لحماية حسابك.',
      'موافق',
    ],
    [
      'fa',
      'کاتی نیشتمان کۆتایی هات',
      'هەژمارەکەت لە ئامێرێکی تر هاتە چوونەژوورەوە. بۆ پاراستنی هەژمارەکەت، ئێستا دەرچوون دەکرێت.',
      'باشە',
    ],
    [
      'en',
      'Session Expired',
      'Your account has been logged in from another device. You will now be logged out to protect your account.',
      'OK',
    ],
  ])('shows its texts in the current language (%s)', async (code, title, description, ok) => {
    const { userInfo } = await renderWithApp();
    await act(() => userInfo.setLocale(code));
    act(() => new Global().showSessionExpiredAlert());
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    expect(screen.getByTestId('session-expired-ok')).toHaveTextContent(ok);
  });

  it('OK waits for the store to be wiped, then leaves the sign-in screen alone', async () => {
    await openOnMapWithSession();
    act(() => new Global().showSessionExpiredAlert());
    // Makes sure there is something to wipe; without this the empty list at the end would prove
    // nothing.
    expect(await storedKeys()).not.toEqual([]);

    fireEvent.press(screen.getByTestId('session-expired-ok'));
    await waitFor(() => expect(routeNames()).toEqual(['/login_screen']));

    expect(await storedKeys()).toEqual([]);
    const store = await SessionStore.open();
    // Reads the storage again, so the check covers what was persisted and not just the values in
    // memory.
    await store.reload();
    expect(
      ['access_token', 'lang', 'terms_accepted'].filter((k) => store.containsKey(k as 'lang')),
    ).toEqual([]);
    // Asked again after the awaits above, to show that nothing has navigated away from the sign-in
    // screen in the meantime.
    expect(routeNames()).toEqual(['/login_screen']);
    expect(alerts()).toHaveLength(0);
  });

  it('navigates only after the clearing has finished', async () => {
    SessionStore.resetForTests();
    // Does nothing until multiRemove is called, which puts its promise's resolve function here.
    // The wipe then stays pending until the test calls it.
    let finishRemoval: () => void = () => undefined;
    const plain: PlainStorage = {
      getAllKeys: async () => ['trevora.session.lang'],
      multiGet: async (keys) => keys.map((k) => [k, null] as const),
      setItem: async () => undefined,
      removeItem: async () => undefined,
      multiRemove: () => new Promise<void>((resolve) => (finishRemoval = resolve)),
    };
    const secure = {
      isProtected: true,
      getItem: async () => null,
      setItem: async () => undefined,
      deleteItem: async () => undefined,
    };
    // Opened before the app renders, so the session being wiped is the one whose removal this test
    // holds back.
    await SessionStore.open({ plain, secure });
    await renderWithApp();
    act(() => AppNavigator.pushNamed('/map_screen'));
    act(() => new Global().showSessionExpiredAlert());

    // Gives the press handler a turn to run while the removal is still pending.
    await act(async () => {
      fireEvent.press(screen.getByTestId('session-expired-ok'));
      await Promise.resolve();
    });
    // As long as the removal hangs, the routes must be unchanged and the alert still up.
    expect(routeNames()).toEqual(['/splash_screen', '/map_screen']);
    expect(alerts()).toHaveLength(1);

    act(() => finishRemoval());
    await waitFor(() => expect(routeNames()).toEqual(['/login_screen']));
    expect(alerts()).toHaveLength(0);
  });

  it('the back action closes it and keeps the store and the screen', async () => {
    await openOnMapWithSession();
    const before = await storedKeys();
    act(() => new Global().showSessionExpiredAlert());

    pressBack();

    expect(alerts()).toHaveLength(0);
    expect(await storedKeys()).toEqual(before);
    expect((await SessionStore.open()).getString('access_token')).toBe('tok-1');
    // The menu screen is still on top, so the alert used up the back press and the navigator did
    // not pop a route.
    expect(routeNames()).toEqual(['/splash_screen', '/map_screen', '/menu_screen']);
    // The next refusal raises it again.
    act(() => new Global().showSessionExpiredAlert());
    expect(alerts()).toHaveLength(1);
  });

  it('a tap on the dim leaves it open and the store untouched', async () => {
    await openOnMapWithSession();
    const before = await storedKeys();
    act(() => new Global().showSessionExpiredAlert());

    fireEvent.press(screen.getByTestId('session-expired-dim'));

    expect(alerts()).toHaveLength(1);
    expect(await storedKeys()).toEqual(before);
    expect(routeNames()).toHaveLength(3);
  });

  it('stacks: back closes the top one, one OK removes every one', async () => {
    await openOnMapWithSession();
    // Raising an alert while one is up adds another instead of being ignored, so three calls give
    // three layers.
    act(() => {
      new Global().showSessionExpiredAlert();
      new Global().showSessionExpiredAlert();
      new Global().showSessionExpiredAlert();
    });
    expect(alerts()).toHaveLength(3);

    pressBack();
    expect(alerts()).toHaveLength(2);

    // The last button in tree order belongs to the topmost alert, the one a user could reach.
    const oks = screen.getAllByTestId('session-expired-ok');
    fireEvent.press(oks[oks.length - 1]);
    await waitFor(() => expect(routeNames()).toEqual(['/login_screen']));

    expect(alerts()).toHaveLength(0);
    expect(routeNames()).toEqual(['/login_screen']);
    expect(await storedKeys()).toEqual([]);
    // With no alert left, back goes to the navigator again instead of being swallowed.
    pressBack();
    expect(alerts()).toHaveLength(0);
  });
});
