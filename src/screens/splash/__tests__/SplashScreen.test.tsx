import { act, screen } from '@testing-library/react-native';

import { AppNavigator } from '../../../routes/navigatorKey';
import { renderWithApp } from '../../../test-utils/renderWithApp';
import { SessionStore } from '../../../utilities/SessionStore';
import { splashPicture } from '../splashRoute';

async function seed(entries: { token?: boolean; terms?: boolean }) {
  SessionStore.resetForTests();
  const store = await SessionStore.open();
  await store.clear();
  if (entries.token) store.setString('access_token', 'token-1');
  if (entries.terms) store.setBool('terms_accepted', true);
  await store.flush();
}

describe('SplashScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    [true, true, '/map_screen'],
    [true, false, '/terms_screen'],
    [false, true, '/login_screen'],
    [false, false, '/terms_screen'],
  ])('signed in %s, terms accepted %s → %s after two seconds', async (token, terms, route) => {
    await seed({ token, terms });
    await renderWithApp();
    expect(AppNavigator.currentRouteName()).toBe('/splash_screen');
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(AppNavigator.currentRouteName()).toBe('/splash_screen');
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(AppNavigator.currentRouteName()).toBe(route);
    // Replaced, not kept below.
    expect(screen.queryByTestId('splash-screen')).toBeNull();
  });

  it('shows the pictures in turn, one every half second', async () => {
    await seed({});
    await renderWithApp();
    const shown = () => screen.getByTestId(/^splash-picture-/).props.testID;
    const seen = [shown()];
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      seen.push(shown());
    }
    expect(seen).toEqual([1, 2, 3, 4].map((n) => `splash-picture-${n}`));
    expect([0, 1, 2, 3, 4].map(splashPicture)).toEqual([1, 2, 3, 4, 1]);
  });
});
