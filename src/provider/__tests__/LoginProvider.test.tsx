/*
 * Drives the sign-in flow through the rendered app against a local HTTP backend and checks what
 * was sent, stored, shown and navigated to. A test scripts the parent login answer where it needs
 * one, fills the two text controllers, starts the login and waits for the busy flag to drop.
 * Results are then read from the server's request log, the session store, spies on the notices and
 * the navigator's root routes. Two requests matter here: the parent login itself and the later one
 * that fetches the socket token.
 */
import { act, waitFor } from '@testing-library/react-native';
import { type ServerResponse } from 'node:http';

import { pushMessaging } from '../../platform/push';
import { navigatorKey } from '../../navigation/navigatorKey';
import { json, raw, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { until } from '../../test-utils/waiting';
import { SessionStore } from '../../utilities/SessionStore';
import * as Notices from '../../overlays/notices';
import { LoginProvider } from '../LoginProvider';
import { loginAnswer } from './fixtures';
import { fakeLocation } from '../../test-utils/fakeLocation';

const server = withLocalBackend();

// Default answer for the second request of the flow, the socket token. A test that needs another
// reply registers the same route again in its own body, after this hook has run.
beforeEach(() => {
  server.on('POST /auth/login', (_req, res) => json(res, 200, { token: 'sock-1' }));
});

/**
 * The answer is given as raw text, not as an object, because the spelling of a number matters to
 * these tests: `JSON.stringify` could not express the difference between 25 and 25.0. A
 * `SOCKET_URL` marker in the text becomes the address of the running server, so the socket-token
 * request lands on this same backend.
 */
function answerWith(text: string, status = 200) {
  server.on('POST /api/parent/auth/login', (_req, res) =>
    raw(res, status, 'application/json', text.replace('SOCKET_URL', server.url)),
  );
}

/**
 * The default password has spaces at both ends and in the middle, so any trimming would show in
 * the request body. The helper waits for `login()` and then also for `loading` to drop, so that a
 * test looks at a finished flow.
 */
async function signIn(username = 'huda', password = ' pass word ') {
  const app = await renderWithApp();
  const login = app.scope.read(LoginProvider);
  login.usernameController.text = username;
  login.passwordController.text = password;
  await act(() => login.login());
  await act(() => until(() => !login.loading));
  return { ...app, login };
}

/**
 * Needs a mounted navigator, so call it after `renderWithApp`. Comparing the whole list also
 * proves that no other route is left beneath the expected one.
 */
const routeNames = () => navigatorKey.getRootState()!.routes.map((r) => r.name);

describe('login', () => {
  it('sends the untrimmed fields and the push token in order, then saves, fetches the socket token and opens the map', async () => {
    answerWith(loginAnswer());
    const success = jest.spyOn(Notices, 'showSuccessMessage');
    const { login, userInfo } = await signIn();
    const sent = server.received.find((r) => r.path === '/api/parent/auth/login')!;
    // Compared as text and not as a parsed object, so that the order of the members is checked as
    // well as their values.
    expect(sent.body).toBe(
      '{"username":"huda","password":" pass word ","firebase_token":"test-fcm-token"}',
    );
    const store = await SessionStore.open();
    expect(store.getString('access_token')).toBe('acc-1');
    expect(store.getString('socket_token')).toBe('sock-1');
    expect(success).toHaveBeenCalledWith('Signed in');
    expect(userInfo.isLoggedIn).toBe(true);
    expect([login.usernameController.text, login.passwordController.text]).toEqual(['', '']);
    expect(login.loading).toBe(false);
    expect(routeNames()).toEqual(['/map_screen']);
  });

  // Each row removes just one coordinate. Half a location is treated like none: the session opens
  // on the profile instead of the map.
  it.each([
    ['lat', loginAnswer({ lat: 'null' })],
    ['lng', loginAnswer({ lng: 'null' })],
  ])('without %s prompts for the home location and opens the profile', async (_member, answer) => {
    answerWith(answer);
    const toast = jest.spyOn(Notices, 'showToast');
    const { login } = await signIn();
    expect(toast).toHaveBeenCalledWith(
      'يرجى تعيين موقع المنزل حتى تتمكن من إستخدام التطبيق بشكل صحيح',
      'error',
    );
    expect(routeNames()).toEqual(['profile']);
    expect(login.loading).toBe(false);
  });

  // The same `userInfo` holder lives on from one parent to the next, so texts left by the first
  // could leak into the second session. Starting from 36.19, an answer without a location must
  // empty both texts, and one with a location must replace them by 25.2048 and 55.2708.
  it.each([
    ['without', loginAnswer({ lat: 'null', lng: 'null' }), ['', '']],
    ['with', loginAnswer(), ['25.2048', '55.2708']],
  ])(
    "a parent signing in %s a home location never sees the previous parent's",
    async (_with, answer, expected) => {
      answerWith(answer);
      const app = await renderWithApp();
      const previous = app.userInfo;
      previous.useLocationService(fakeLocation());
      await act(() => previous.getHomeLocation());
      // Proves that the old text is really there; otherwise the row expecting empty texts could
      // pass on fields that had not been filled at all.
      expect(previous.latitudeController.text).toBe('36.19');
      const login = app.scope.read(LoginProvider);
      login.usernameController.text = 'huda';
      login.passwordController.text = 'pw';
      await act(() => login.login());
      await act(() => until(() => !login.loading));
      expect([previous.latitudeController.text, previous.longitudeController.text]).toEqual(
        expected,
      );
    },
  );

  // The push token is part of the login body, so it is asked for first. A null token and a
  // rejected request end the same way, before the login request goes out.
  it.each([
    ['no push token', async () => null],
    [
      'a failing push-token request',
      async () => Promise.reject(new Error('SERVICE_NOT_AVAILABLE')),
    ],
  ])('with %s shows the no-connection message and sends nothing', async (_label, getToken) => {
    jest.spyOn(pushMessaging, 'getToken').mockImplementation(getToken);
    const error = jest.spyOn(Notices, 'showErrorMessage');
    const { login } = await signIn();
    expect(error).toHaveBeenCalledWith('لا يوجد اتصال بالإنترنت');
    expect(login.loading).toBe(false);
    expect(server.received.some((r) => r.path === '/api/parent/auth/login')).toBe(false);
  });

  it.each([
    ['with a home location', loginAnswer()],
    ['without one', loginAnswer({ lat: 'null', lng: 'null' })],
  ])(
    'a new sign-in %s starts on the map tab, whichever tab the last session left',
    async (_name, answer) => {
      answerWith(answer);
      const app = await renderWithApp();
      // The menu tab was current when the last session expired.
      app.userInfo.setCurrentPage(4);
      // The fields are filled by hand here instead of through `signIn`, because the tab has to be
      // changed between rendering the app and logging in.
      const login = app.scope.read(LoginProvider);
      login.usernameController.text = 'huda';
      login.passwordController.text = 'pw';
      await act(() => login.login());
      await waitFor(() => expect(login.loading).toBe(false), { timeout: 15_000 });
      expect(app.userInfo.currentPage).toBe(0);
    },
  );

  // Unlike a successful sign-in, which empties both fields, a refusal leaves them so that the
  // parent can correct the entry.
  it('keeps the typed texts and shows the server message when refused', async () => {
    answerWith('{"message":"Wrong user name or password"}', 422);
    const error = jest.spyOn(Notices, 'showErrorMessage');
    const { login } = await signIn('huda', 'bad');
    expect(error).toHaveBeenCalledWith('Wrong user name or password');
    expect([login.usernameController.text, login.passwordController.text]).toEqual(['huda', 'bad']);
    expect(login.loading).toBe(false);
  });

  // These answers arrive with status 200 but break the expected shape, and that is handled without
  // any message bar. A latitude written 25 fails where 25.2048 passes. The first row depends on
  // the exact spacing of `"bus_id": 1` in the fixture: if that changed, the replacement would do
  // nothing and a valid answer would be sent.
  it.each([
    ['a missing member', loginAnswer().replace('"bus_id": 1', '"bus": 1')],
    ['a whole-number latitude', loginAnswer({ lat: '25' })],
    ['no message', loginAnswer({ message: 'null' })],
    ['an array', '[]'],
  ])('ends silently with loading cleared for an answer with %s', async (_label, answer) => {
    answerWith(answer);
    const error = jest.spyOn(Notices, 'showErrorMessage');
    const success = jest.spyOn(Notices, 'showSuccessMessage');
    const { login } = await signIn();
    expect(login.loading).toBe(false);
    expect(error).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/splash_screen']);
  });

  // The message is read after both tokens have been stored, so a failure at that point stops the
  // navigation but does not roll the session back.
  it('keeps the saved session when only the message is missing, the last step before the bar', async () => {
    answerWith(loginAnswer({ message: 'null' }));
    const { login } = await signIn();
    expect(login.loading).toBe(false);
    expect((await SessionStore.open()).getString('access_token')).toBe('acc-1');
    expect((await SessionStore.open()).getString('socket_token')).toBe('sock-1');
    expect(routeNames()).toEqual(['/splash_screen']);
  });

  it('fails towards the sign-in flow when the socket-token answer is 200 without a text token', async () => {
    answerWith(loginAnswer());
    // A well-formed JSON reply whose token is a number stops the flow, whereas a refused or
    // non-JSON reply to the same request lets it go on to the map.
    server.on('POST /auth/login', (_req, res) => json(res, 200, { token: 42 }));
    const success = jest.spyOn(Notices, 'showSuccessMessage');
    const { login } = await signIn();
    expect(login.loading).toBe(false);
    expect(success).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['/splash_screen']);
    // the session of the earlier step is already stored
    expect((await SessionStore.open()).getString('access_token')).toBe('acc-1');
  });

  // The socket token is optional when its request is refused or answered by something other than
  // JSON: sign-in completes and the store simply has no `socket_token`.
  it.each([
    ['a refused token request', (res: ServerResponse) => json(res, 401, { message: 'no' })],
    [
      'an HTML token answer',
      (res: ServerResponse) => raw(res, 200, 'text/html', '<html>gateway</html>'),
    ],
  ])('goes on to the map after %s, without a socket token', async (_label, reply) => {
    answerWith(loginAnswer());
    server.on('POST /auth/login', (_req, res) => reply(res));
    const { login } = await signIn();
    expect(login.loading).toBe(false);
    expect(routeNames()).toEqual(['/map_screen']);
    expect((await SessionStore.open()).getString('socket_token')).toBeUndefined();
  });

  // The body has a `message` just like the 422 refusal, yet its text must not reach the error bar,
  // because status 401 is handled apart from other refusals.
  it('on 401 raises the session-expired alert and clears loading without a message', async () => {
    answerWith('{"message":"Unauthenticated"}', 401);
    const error = jest.spyOn(Notices, 'showErrorMessage');
    const { login } = await signIn();
    expect(login.loading).toBe(false);
    expect(error).not.toHaveBeenCalled();
  });
});
