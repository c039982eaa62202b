/*
 * Drives four form actions (feedback, profile, sign-in and password reset) through the rendered
 * app against a local HTTP server. Each entry of the action table knows how to fill its form,
 * press it, read its busy flag and, for some, change its content, so the same cases run over
 * different holders. The cases count the requests that reach the server, compare the idempotency
 * keys of repeated presses, and spy on the error notice to see what the parent is told. The
 * session is saved before the app is rendered, because the user holder loads it from the store as
 * it is created.
 */
import { act } from '@testing-library/react-native';

import { closedPort, json, raw, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { until } from '../../test-utils/waiting';
import { setConfigOverrides } from '../../utilities/config';
import * as Notices from '../../overlays/notices';
import { type AppScope } from '../AppScope';
import { FeedbackProvider } from '../FeedbackProvider';
import { ForgetPasswordProvider } from '../ForgetPasswordProvider';
import { Global } from '../Global';
import { LoginProvider } from '../LoginProvider';
import { UserInfoProvider } from '../UserInfoProvider';
import { setBackendTimingForTests } from '../api/client';
import { loginAnswer, profileAnswer } from './fixtures';

// Every action a parent presses, against a real local server: what a press sends, and what the
// parent is told when nothing comes back.

const server = withLocalBackend();

beforeEach(() => {
  // The retry waits are the client tests' subject; here they only make each case slower.
  setBackendTimingForTests({ retryWaitsMs: [1, 1, 1] });
});
afterEach(() => setBackendTimingForTests({}));

/**
 * Fills the whole session because updateProfile needs more than a token: after a success answer it
 * throws if the user id, access token, socket URL, app email or app phone is undefined, and the
 * press would then end in the failure branch.
 */
async function signedIn(): Promise<void> {
  await new Global().saveSession({
    userId: 7,
    accessToken: 'acc-1',
    socketUrl: 'http://t',
    name: 'Huda',
    username: 'huda',
    phone: '0501',
    address: 'Villa',
    lat: 24.5,
    lng: 55.25,
    schoolId: 2,
    busId: 1,
    appEmail: 'ops@x',
    appPhone: '800',
  });
}

interface Action {
  /**
   * Used twice: to register the server's reply and to pick this action's requests out of
   * everything the server received.
   */
  path: string;
  /** A success answer for `path`. */
  answer: string;
  /** Types into the form; returns what the form shows, to be compared after a failure. */
  fill(scope: AppScope): () => unknown;
  press(scope: AppScope): Promise<void>;
  /**
   * Read afresh on each call, so until() can poll it while the holder's state changes.
   */
  busy(scope: AppScope): boolean;
  /** Writes only: changes what the form would send. */
  change?(scope: AppScope): void;
}

/**
 * The keys double as the test titles and as the names handed to appWith. Sign-in has no change
 * function, so it stays out of the idempotency-key cases further down.
 */
const ACTIONS: Record<string, Action> = {
  feedback: {
    path: '/api/parent/feedbacks/send',
    answer: '{"message":"Thanks"}',
    fill(scope) {
      const h = scope.read(FeedbackProvider);
      h.setTopic('Late bus');
      h.setFeedbackText('Ten minutes late');
      return () => [h.topic, h.feedbackText];
    },
    change: (scope) => scope.read(FeedbackProvider).setTopic('Early bus'),
    press: (scope) => scope.read(FeedbackProvider).sendFeedback(),
    busy: (scope) => scope.read(FeedbackProvider).isLoading,
  },
  profile: {
    path: '/api/parent/update-profile',
    answer: profileAnswer(),
    fill(scope) {
      const h = scope.read(UserInfoProvider);
      h.passwordController.text = 'new-secret';
      h.addressController.text = 'Villa 9';
      // Latitude is included because updateProfile sends the position held in memory, so a failed
      // press must leave that alone as well as the typed texts.
      return () => [h.passwordController.text, h.addressController.text, h.latitude];
    },
    // The address is part of the body given to keyFor, so changing it alone is enough to make the
    // next press a different write.
    change(scope) {
      scope.read(UserInfoProvider).addressController.text = 'Villa 10';
    },
    press: (scope) => scope.read(UserInfoProvider).updateProfile(),
    busy: (scope) => scope.read(UserInfoProvider).isLoading,
  },
  'sign-in': {
    path: '/api/parent/auth/login',
    answer: loginAnswer(),
    fill(scope) {
      const h = scope.read(LoginProvider);
      h.usernameController.text = 'huda';
      h.passwordController.text = 'pw';
      return () => [h.usernameController.text, h.passwordController.text];
    },
    press: (scope) => scope.read(LoginProvider).login(),
    busy: (scope) => scope.read(LoginProvider).loading,
  },
  'password reset': {
    path: '/api/parent/auth/forget-password',
    answer: '{"message":"Request sent"}',
    fill(scope) {
      const h = scope.read(ForgetPasswordProvider);
      h.usernameController.text = 'huda';
      return () => [h.usernameController.text];
    },
    change(scope) {
      scope.read(ForgetPasswordProvider).usernameController.text = 'hana';
    },
    press: (scope) => scope.read(ForgetPasswordProvider).forgetPassword(),
    busy: (scope) => scope.read(ForgetPasswordProvider).loading,
  },
};
const NAMES = Object.keys(ACTIONS);

/**
 * The order matters: the session is stored first, the app then loads it, and the language is set
 * before the press so that the notices come out in it. The form is filled last, since loading the
 * session writes the text controllers and would overwrite typed values.
 */
async function appWith(name: string, code = 'en') {
  await signedIn();
  const app = await renderWithApp();
  await act(() => app.userInfo.setLocale(code));
  const action = ACTIONS[name];
  const shown = action.fill(app.scope);
  return { ...app, action, shown };
}

describe.each(NAMES)('%s', (name) => {
  it('three presses in one go send one request', async () => {
    const action = ACTIONS[name];
    // Registered for all four actions, although its path belongs to none of them. In the same way,
    // the SOCKET_URL replacement below leaves an answer without that marker unchanged.
    server.on(`POST /auth/login`, (_q, res) => json(res, 200, { token: 'sock-1' }));
    server.on(`POST ${action.path}`, (_q, res) =>
      raw(res, 200, 'application/json', action.answer.replace('SOCKET_URL', server.url)),
    );
    const { scope } = await appWith(name);
    // Taps that land before the busy view is drawn reach the handler one after another.
    await act(async () => {
      // The first two promises are dropped on purpose, so all three calls happen in one
      // synchronous run. In updateProfile the busy flag is set before the first await; the second
      // and third calls therefore find it true and return at once.
      void action.press(scope);
      void action.press(scope);
      await action.press(scope);
    });
    // The awaited third press may return without having sent anything, so its end does not prove
    // that the request arrived. The test waits for the request itself.
    await act(() => until(() => server.received.some((r) => r.path === action.path)));
    // A success keeps the form busy until it leaves the screen; wait for that end.
    await act(() => until(() => !action.busy(scope)));
    // Filtering by path keeps requests to other routes out of the count.
    expect(server.received.filter((r) => r.path === action.path)).toHaveLength(1);
  });

  it('with no connection says that nothing was sent, keeps the form and ends busy', async () => {
    const { scope, action, shown } = await appWith(name);
    const before = shown();
    // The address is switched only after the app is up, so start-up still talks to the working
    // server and just the press meets a port where nothing listens.
    setConfigOverrides({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}` });
    const error = jest.spyOn(Notices, 'showErrorMessage');
    await act(() => action.press(scope));
    await act(() => until(() => !action.busy(scope)));
    // Comparing the complete call list also fails on a second notice, which a check for one
    // matching call would let through.
    expect(error.mock.calls).toEqual([['No connection — nothing was sent. Try again.']]);
    expect(shown()).toEqual(before);
  });
});

describe.each(['feedback', 'profile', 'password reset'])('%s sent again', (name) => {
  it('after no answer goes under the same key; an answer or other content starts a fresh one', async () => {
    const { scope, action } = await appWith(name);
    let answer: 'none' | 'refusal' = 'none';
    server.on(`POST ${action.path}`, (_q, res) => {
      // Closing the socket without a response leaves the client unable to know whether the write
      // was carried out. That is the situation in which the key has to stay the same.
      if (answer === 'none') res.socket?.destroy();
      else json(res, 422, { message: 'Refused' });
    });
    const sent: string[] = [];
    const press = async () => {
      // One press can add several requests because of the retries, so the slice from this position
      // holds exactly the requests of the current press.
      const before = server.received.length;
      await act(() => action.press(scope));
      await act(() => until(() => !action.busy(scope)));
      const keys = server.received.slice(before).map((r) => String(r.headers['idempotency-key']));
      // Every retry of one press carries that press's key.
      expect(new Set(keys).size).toBe(1);
      // One entry per press, so the indexes below follow the order of the presses.
      sent.push(keys[0]);
    };
    await press(); // no answer
    await press(); // "Try again": the same content, so the first key
    answer = 'refusal';
    await press(); // still the first key; this time an answer comes and ends that write
    // Changed back before the fourth press, so that its fresh key comes from the ended write and
    // not from the kind of answer it gets.
    answer = 'none';
    await press(); // a fresh key
    await press(); // kept again after no answer
    action.change!(scope);
    await press(); // other content: a fresh key
    // With letters for keys, the six presses must give A, A, A, B, B, C: the refusal ends A after
    // the third press, and the changed content ends B before the sixth.
    expect(sent[1]).toBe(sent[0]);
    expect(sent[2]).toBe(sent[0]);
    expect(sent[3]).not.toBe(sent[0]);
    expect(sent[4]).toBe(sent[3]);
    expect(sent[5]).not.toBe(sent[4]);
  });
});

it.each([
  ['en', 'No connection — nothing was sent. Try again.'],
  ['fr', "Pas de connexion — rien n'a été envoyé. Réessayez."],
  ['ar', 'لا يوجد اتصال — لم يُرسل شيء. حاول مرة أخرى.'],
  ['fa', 'پەیوەندی نییە — هیچ نەنێردرا. دووبارە هەوڵ بدەرەوە.'],
])('the no-connection message in %s', async (code, text) => {
  const { scope, action } = await appWith('feedback', code);
  setConfigOverrides({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}` });
  const error = jest.spyOn(Notices, 'showErrorMessage');
  await act(() => action.press(scope));
  expect(error).toHaveBeenCalledWith(text);
});

// The body is JSON cut off in the middle under status 200. The server did answer, so telling the
// parent that nothing was sent would be false; the holder only has to end its busy state.
it('an answer that cannot be read is no lost connection: nothing is said', async () => {
  server.on('POST /api/parent/feedbacks/send', (_q, res) =>
    raw(res, 200, 'application/json', '{"message": '),
  );
  const { scope, action } = await appWith('feedback');
  const error = jest.spyOn(Notices, 'showErrorMessage');
  await act(() => action.press(scope));
  expect(action.busy(scope)).toBe(false);
  expect(error).not.toHaveBeenCalled();
});
