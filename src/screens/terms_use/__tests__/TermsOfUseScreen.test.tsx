/*
 * Presses the agree button with and without a token and checks the next route and the stored
 * acceptance.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppNavigator, navigatorKey } from '../../../navigation/navigatorKey';
import { renderWithApp } from '../../../test-utils/renderWithApp';
import { SessionStore } from '../../../utilities/SessionStore';

describe('Agree on the terms', () => {
  it.each([
    ['a signed-in parent', 'acc-1', '/map_screen'],
    ['a parent not signed in', undefined, '/login_screen'],
  ])('takes %s to %s, with the acceptance stored first', async (_who, token, next) => {
    if (token) (await SessionStore.open()).setString('access_token', token);
    await renderWithApp();
    act(() => AppNavigator.pushReplacementNamed('/terms_screen'));
    // agreeToTerms awaits the store twice before it navigates, so the press needs an async act for
    // the route to have changed by the next line.
    await act(async () => {
      fireEvent.press(screen.getByTestId('terms-agree'));
    });
    expect(navigatorKey.getCurrentRoute()?.name).toBe(next);
    SessionStore.resetForTests();
    expect((await SessionStore.open()).containsKey('terms_accepted')).toBe(true);
  });
});
