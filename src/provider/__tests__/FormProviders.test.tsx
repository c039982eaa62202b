/*
 * Checks what the password-reset and feedback holders do with their form, their busy flag and the
 * navigation stack after a success and after a refusal. Each case renders the app, fills the
 * holder read from its scope, sends to a local server and then compares the holder with the route
 * names. A refusal must leave the typed text in place, while a success clears it: at once for the
 * password reset, a second later for feedback.
 */
import { act } from '@testing-library/react-native';

import { AppNavigator, navigatorKey } from '../../navigation/navigatorKey';
import { json, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp } from '../../test-utils/renderWithApp';
import * as Notices from '../../overlays/notices';
import { FeedbackProvider } from '../FeedbackProvider';
import { ForgetPasswordProvider } from '../ForgetPasswordProvider';

const server = withLocalBackend();

/**
 * Lists the stack from the bottom screen to the top one. The root state exists only once the
 * navigator is mounted, so call this after renderWithApp.
 */
const routeNames = () => navigatorKey.getRootState()!.routes.map((r) => r.name);

describe('ForgetPasswordProvider', () => {
  it('empties the field, shows the message and leaves the sign-in screen as the only screen', async () => {
    server.on('POST /api/parent/auth/forget-password', (_q, res) =>
      json(res, 200, { message: 'Request sent' }),
    );
    const { scope } = await renderWithApp();
    // Puts a second screen on top of the splash screen, so the final single-entry list proves that
    // the whole stack was replaced and not just its top.
    act(() => AppNavigator.pushNamed('/terms_screen'));
    const holder = scope.read(ForgetPasswordProvider);
    holder.usernameController.text = ' huda ';
    const success = jest.spyOn(Notices, 'showSuccessMessage');
    await act(() => holder.forgetPassword());
    // The spaces around the name reach the server as typed; the holder does not trim them.
    expect(server.received[0].body).toBe('{"username":" huda "}');
    expect(success).toHaveBeenCalledWith('Request sent');
    expect(holder.usernameController.text).toBe('');
    expect(holder.loading).toBe(false);
    expect(routeNames()).toEqual(['/login_screen']);
  });

  it('keeps the field after a refusal', async () => {
    server.on('POST /api/parent/auth/forget-password', (_q, res) =>
      json(res, 404, { message: 'Unknown user' }),
    );
    const { scope } = await renderWithApp();
    const holder = scope.read(ForgetPasswordProvider);
    holder.usernameController.text = 'nobody';
    const error = jest.spyOn(Notices, 'showErrorMessage');
    await act(() => holder.forgetPassword());
    expect(error).toHaveBeenCalledWith('Unknown user');
    expect(holder.usernameController.text).toBe('nobody');
    // The splash screen is where the app starts, so this list means that the refusal caused no
    // navigation.
    expect(routeNames()).toEqual(['/splash_screen']);
  });
});

describe('FeedbackProvider', () => {
  // Restores real timers even when an assertion fails halfway, so later cases do not wait on a
  // clock that nobody moves.
  afterEach(() => jest.useRealTimers());

  it('sends the form in order and resets it only when the screen closes, a second later', async () => {
    server.on('POST /api/parent/feedbacks/send', (_q, res) =>
      json(res, 200, { message: 'Thanks' }),
    );
    const { scope } = await renderWithApp();
    act(() => AppNavigator.pushNamed('/feedback_screen'));
    const holder = scope.read(FeedbackProvider);
    holder.setTopic('Late bus');
    holder.setFeedbackText('Ten minutes late');
    // The second is the subject: fake time, moved by hand.
    jest.useFakeTimers();
    await act(() => holder.sendFeedback());
    // Compared as text and not as parsed JSON, because the order of the members is part of what is
    // checked.
    expect(server.received[0].body).toBe(
      '{"subject":"Late bus","message":"Ten minutes late","platform":"android"}',
    );
    // The answer has arrived, yet the form stays busy and filled until the closing timer fires, so
    // it does not go blank while still on screen.
    expect(holder.isLoading).toBe(true);
    expect(holder.topic).toBe('Late bus');
    expect(routeNames()).toEqual(['/splash_screen', '/feedback_screen']);
    act(() => jest.advanceTimersByTime(999));
    expect(holder.isLoading).toBe(true);
    expect(routeNames()).toEqual(['/splash_screen', '/feedback_screen']);
    // 999 ms changed nothing; this last millisecond completes the 1000 and must end busy, empty
    // both fields and pop the screen in one go.
    act(() => jest.advanceTimersByTime(1));
    expect(holder.isLoading).toBe(false);
    expect([holder.topic, holder.feedbackText]).toEqual(['', '']);
    expect(routeNames()).toEqual(['/splash_screen']);
  });

  it('keeps the form after a refusal', async () => {
    server.on('POST /api/parent/feedbacks/send', (_q, res) =>
      json(res, 422, { message: 'Subject required' }),
    );
    const { scope } = await renderWithApp();
    const holder = scope.read(FeedbackProvider);
    holder.setTopic('x');
    await act(() => holder.sendFeedback());
    expect(holder.isLoading).toBe(false);
    expect(holder.topic).toBe('x');
  });
});
