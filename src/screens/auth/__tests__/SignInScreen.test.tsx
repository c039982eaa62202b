/*
 * Drives the sign-in screen inside the whole app, with the holder's `login` replaced by a spy so
 * no request leaves. The tests read and write the same holder instance the screen uses, which lets
 * them set fields or the loading flag directly and check what is drawn. The last test follows the
 * link to the reset screen and repeats the empty-name check there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ForgetPasswordProvider } from '../../../provider/ForgetPasswordProvider';
import { LoginProvider } from '../../../provider/LoginProvider';
import { AppNavigator } from '../../../navigation/navigatorKey';
import { renderWithApp } from '../../../test-utils/renderWithApp';
import { languageButtonSide } from '../SignInScreen';

/**
 * Opens the app in the given language and replaces the current route with the sign-in screen. The
 * spy has to sit on the instance read from the app's scope, since that is the object whose `login`
 * the button calls.
 */
async function openSignIn(code = 'en') {
  const app = await renderWithApp();
  await act(() => app.userInfo.setLocale(code));
  act(() => AppNavigator.pushReplacementNamed('/login_screen'));
  const login = app.scope.read(LoginProvider);
  const send = jest.spyOn(login, 'login').mockResolvedValue(undefined);
  return { ...app, login, send };
}

describe('SignInScreen', () => {
  // The first row leaves both fields empty and expects the user name message, which pins the order
  // of the checks.
  it.each([
    ['', '', 'Username is required'],
    ['parent1', '', 'Password is required'],
    ['', 'secret', 'Username is required'],
  ])('user "%s", password "%s" → "%s" and no request', async (user, password, message) => {
    const { login, send } = await openSignIn();
    act(() => {
      login.usernameController.text = user;
      login.passwordController.text = password;
    });
    fireEvent.press(screen.getByTestId('sign-in-button'));
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent(message);
    // With both fields empty, a second bar for the password would show up here.
    expect(screen.getAllByTestId('message-bar-error')).toHaveLength(1);
    expect(send).not.toHaveBeenCalled();
  });

  it('a user name of one space counts as filled in', async () => {
    const { send } = await openSignIn();
    // Typing through the field, rather than setting the controller, also proves that the field
    // writes its text to the holder.
    fireEvent.changeText(screen.getByTestId('sign-in-username'), ' ');
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'x');
    fireEvent.press(screen.getByTestId('sign-in-button'));
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  it('the toggle shows and hides the password without changing it', async () => {
    const { login } = await openSignIn();
    fireEvent.changeText(screen.getByTestId('sign-in-password'), 'p@ss word');
    // Looked up afresh on each call, so every expectation reads the props of the latest render.
    const field = () => screen.getByTestId('sign-in-password');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(field().props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByTestId('password-visibility'));
    expect(field().props.secureTextEntry).toBe(true);
    expect(login.passwordController.text).toBe('p@ss word');
  });

  it('the loading view covers the screen while signing in', async () => {
    const { login } = await openSignIn();
    expect(screen.queryByTestId('sign-in-loading')).toBeNull();
    // The spy replaces `login`, so the loading flag is switched by hand.
    act(() => login.setLoading(true));
    expect(screen.getByTestId('sign-in-loading')).toBeTruthy();
    act(() => login.setLoading(false));
    expect(screen.queryByTestId('sign-in-loading')).toBeNull();
  });

  it.each([
    ['en', 'right'],
    ['fr', 'right'],
    ['ar', 'left'],
    ['fa', 'left'],
    ['de', 'left'],
  ])('language %s puts the globe on the %s', async (code, side) => {
    expect(languageButtonSide(code)).toBe(side);
    await openSignIn(code);
    // The globe's style is an array of objects. Wrapping and flattening it, then merging left to
    // right, gives one object in which later entries win, whatever the nesting up to three levels.
    const style = [screen.getByTestId('sign-in-language-button').props.style].flat(3);
    // A top of 50 also means the test's safe-area inset is at most 40; a larger one would move the
    // globe down.
    expect(Object.assign({}, ...style)).toMatchObject({
      position: 'absolute',
      top: 50,
      [side]: 10,
    });
  });

  it('the reset link opens the reset screen, which keeps its user name and checks it', async () => {
    const { scope } = await openSignIn();
    const reset = scope.read(ForgetPasswordProvider);
    const send = jest.spyOn(reset, 'forgetPassword').mockResolvedValue(undefined);
    act(() => fireEvent.press(screen.getByTestId('forgot-password-link')));
    expect(screen.getByText('Reset Password using Username')).toBeTruthy();
    fireEvent.press(screen.getByTestId('reset-button'));
    expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Username is required');
    expect(send).not.toHaveBeenCalled();
    // Two spaces have length 2, so they pass the empty check, and the last expectation shows they
    // are kept untrimmed.
    fireEvent.changeText(screen.getByTestId('reset-username'), '  ');
    // The reset handler is async, so the press runs in an async `act` that lets it finish before
    // the count is read.
    await act(async () => fireEvent.press(screen.getByTestId('reset-button')));
    expect(send).toHaveBeenCalledTimes(1);
    expect(reset.usernameController.text).toBe('  ');
  });
});
