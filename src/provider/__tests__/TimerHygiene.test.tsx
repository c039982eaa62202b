/*
 * Runs the feedback, password-reset and profile flows at once under fake timers, then tears
 * everything down and requires that no timer is still pending. The order matters: the session is
 * saved and the app rendered on real time, the clock is faked next, and only then does the timer
 * tracking begin.
 */
import { act } from '@testing-library/react-native';

import { json, raw, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { trackTimers } from '../../test-utils/timerTracker';
import { Global } from '../Global';
import { clearMessageBars, clearToasts } from '../../overlays/notices';
import { BusesProvider } from '../BusesProvider';
import { ChildrenProvider } from '../ChildrenProvider';
import { FeedbackProvider } from '../FeedbackProvider';
import { ForgetPasswordProvider } from '../ForgetPasswordProvider';
import { LoginProvider } from '../LoginProvider';
import { NotificationsProvider } from '../NotificationsProvider';
import { profileAnswer } from './fixtures';

const server = withLocalBackend();

afterEach(() => jest.useRealTimers());

/** Lets real I/O complete while fake timers hold every wait of the app. */
async function settle(ms: number): Promise<void> {
  // Goes from 0 to `ms` inclusive, so 2500 gives 26 rounds and 2600 ms. Each round first lets real
  // network work proceed and then moves the clock. The `setImmediate` wait must stay real under
  // the fake timers, or it would not end.
  for (let elapsed = 0; elapsed <= ms; elapsed += 100) {
    await act(async () => {
      for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r));
    });
    act(() => jest.advanceTimersByTime(100));
  }
}

it('leaves no timer behind once every flow has ended and every holder is disposed', async () => {
  server.on('GET /api/parent/children', (_q, res) => json(res, 200, { data: [] }));
  server.on('GET /api/parent/notifications', (_q, res) => json(res, 200, { data: [] }));
  server.on('GET /api/parent/bus/info', (_q, res) =>
    json(res, 200, { data: { id: 1, school: { ar_name: 'النور' } } }),
  );
  server.on('POST /api/parent/feedbacks/send', (_q, res) => json(res, 200, { message: 'ok' }));
  server.on('POST /api/parent/auth/forget-password', (_q, res) =>
    json(res, 200, { message: 'ok' }),
  );
  server.on('POST /api/parent/update-profile', (_q, res) =>
    raw(res, 200, 'application/json', profileAnswer()),
  );
  await new Global().saveSession(
    7,
    'a',
    server.url,
    'n',
    'u',
    'p',
    'ad',
    24.5,
    55.5,
    2,
    1,
    'e',
    'ph',
  );
  const { scope, userInfo, unmount } = await renderWithApp();
  await act(() => userInfo.getSession());
  jest.useFakeTimers();
  const timers = trackTimers();

  const lists = [new ChildrenProvider(), new NotificationsProvider(), new BusesProvider()];
  const feedback = scope.read(FeedbackProvider);
  const reset = scope.read(ForgetPasswordProvider);
  scope.read(LoginProvider);
  feedback.setTopic('t');
  // The three flows are started without awaiting them: their waits end only when `settle` moves
  // the clock, so an await here would hang.
  void feedback.sendFeedback();
  void reset.forgetPassword();
  void userInfo.updateProfile();
  await settle(2500);

  // Cleared flags prove that the flows really finished within the simulated time, including the
  // second that a profile update stays busy after saving.
  expect(feedback.isLoading).toBe(false);
  expect(userInfo.isLoading).toBe(false);
  expect(reset.loading).toBe(false);
  // These holders were made with `new` and not read from the scope, so they are disposed by hand.
  for (const holder of lists) holder.dispose();
  clearMessageBars();
  clearToasts();
  unmount();
  scope.dispose();
  expect(timers.pending()).toEqual([]);
  timers.restore();
});
