/*
 * Checks when the splash changes pictures, releases queued work and gives way to the next screen.
 * Tests seed the session before they render, because the route taken depends on the token and the
 * terms flag found in the store. Fake timers then move the clock, often to one millisecond short
 * of a deadline and then onto it, so a change that comes early fails as surely as one that comes
 * late. The launch screen module is mocked, which lets the last group act as if the page had drawn
 * picture 1 earlier.
 */
import { act, screen } from '@testing-library/react-native';

import { hideLaunchScreen, launchScreenShownFor } from '../../../platform/launchScreen';
import { AppNavigator } from '../../../navigation/navigatorKey';
import { renderWithApp } from '../../../test-utils/renderWithApp';
import { SessionStore } from '../../../utilities/SessionStore';
import { afterSplashLeft, afterSplashPictureChange } from '../SplashScreen';
import { splashPicture } from '../splashRoute';

// Zero milliseconds shown means no head start, so the tests outside the web group see the full two
// seconds.
jest.mock('../../../platform/launchScreen', () => ({
  launchScreenShownFor: jest.fn(() => 0),
  hideLaunchScreen: jest.fn(),
}));

/**
 * Must finish before renderWithApp. An entry that is false or left out is not written at all, so
 * its key is absent rather than stored as false.
 */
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

  // The four rows cover both flags. Missing acceptance wins over the token: a signed-in parent who
  // has not accepted still lands on the terms.
  it.each([
    [true, true, '/map_screen'],
    [true, false, '/terms_screen'],
    [false, true, '/login_screen'],
    [false, false, '/terms_screen'],
  ])('signed in %s, terms accepted %s → %s after two seconds', async (token, terms, route) => {
    await seed({ token, terms });
    await renderWithApp();
    expect(AppNavigator.currentRouteName()).toBe('/splash_screen');
    // The async form of act also lets promise work started by the timers settle before the next
    // expectation.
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

  it('replaces only itself: a screen opened above it stays where it is', async () => {
    await seed({ token: true, terms: true });
    await renderWithApp();
    act(() => AppNavigator.pushNamed('/children_screen'));
    await act(async () => {
      // Half a second past the splash's own deadline, so its timer has surely fired under the
      // children screen.
      jest.advanceTimersByTime(2500);
    });
    // The splash below ran its two seconds out without taking the screen above.
    expect(AppNavigator.currentRouteName()).toBe('/children_screen');
  });

  it('shows the pictures in turn, one every half second', async () => {
    await seed({});
    await renderWithApp();
    const shown = () => screen.getByTestId(/^splash-picture-/).props.testID;
    const seen = [shown()];
    // Three steps end at 1500 ms, before the splash leaves at 2000 ms, so a picture is there to be
    // read each time.
    for (let i = 0; i < 3; i++) {
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      seen.push(shown());
    }
    expect(seen).toEqual([1, 2, 3, 4].map((n) => `splash-picture-${n}`));
    // Counter 4 wraps round: 4 % 4 is 0, plus 1 gives picture 1 again.
    expect([0, 1, 2, 3, 4].map(splashPicture)).toEqual([1, 2, 3, 4, 1]);
  });

  it('holds work queued while it shows until its first picture change; without a splash it runs at once', async () => {
    const ran: string[] = [];
    // Nothing is rendered yet, so the callback has to run inside the call itself; the next line
    // checks it without moving a timer.
    afterSplashPictureChange(() => ran.push('no splash'));
    expect(ran).toEqual(['no splash']);
    await seed({});
    await renderWithApp();
    afterSplashPictureChange(() => ran.push('queued'));
    await act(async () => {
      jest.advanceTimersByTime(499);
    });
    expect(ran).toEqual(['no splash']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(ran).toEqual(['no splash', 'queued']);
  });

  it('runs what waits for it to leave once the next screen has taken its place', async () => {
    const ran: string[] = [];
    afterSplashLeft(() => ran.push('no splash'));
    expect(ran).toEqual(['no splash']);
    await seed({});
    await renderWithApp();
    afterSplashLeft(() => ran.push('queued'));
    await act(async () => {
      jest.advanceTimersByTime(1999);
    });
    expect(ran).toEqual(['no splash']);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('terms-screen')).toBeTruthy();
    // On the phone the splash is the navigator's route and leaves once the terms have slid in.
    await act(async () => {
      // Gives the transition time to end. The queued callback is checked only after this, once no
      // splash is left in the tree.
      jest.advanceTimersByTime(1000);
    });
    // Hidden elements are included because a covered splash could still be mounted, and a plain
    // query would miss it.
    expect(screen.queryAllByTestId('splash-screen', { includeHiddenElements: true })).toEqual([]);
    expect(ran).toEqual(['no splash', 'queued']);
  });

  describe('after the page has drawn picture 1 (the web)', () => {
    // mockReturnValue stays in force until it is changed, so the zero is put back for later tests.
    afterEach(() => jest.mocked(launchScreenShownFor).mockReturnValue(0));

    // The parent's two seconds count from the page's picture; a late view never skips a picture.
    it.each([
      [300, [200, 700, 1200, 1700]],
      [500, [0, 500, 1000, 1500]],
      [1200, [0, 500, 1000, 1500]],
    ])(
      'shown %i ms before the view: pictures 2, 3, 4 and the next screen at %j',
      async (shownFor, times) => {
        // Set before rendering, so the view finds the elapsed time from its start. With 300 ms
        // gone, picture 2 is due after 500 - 300 = 200 ms; with 500 or 1200 it is due at once, and
        // the rest follow every 500 ms.
        jest.mocked(launchScreenShownFor).mockReturnValue(shownFor);
        await seed({});
        await renderWithApp();
        const seen: number[] = [];
        let last = 'splash-picture-1';
        // Samples the screen every 50 ms, starting with a step of zero that catches a change due
        // at once. It stops after four changes: pictures 2, 3 and 4, then the splash gone.
        for (let t = 0; t <= 2000 && seen.length < 4; t += 50) {
          await act(async () => {
            jest.advanceTimersByTime(t === 0 ? 0 : 50);
          });
          const now = screen.queryByTestId(/^splash-picture-/)?.props.testID ?? 'gone';
          if (now !== last) seen.push(t);
          last = now;
        }
        expect(seen).toEqual(times);
        expect(AppNavigator.currentRouteName()).toBe('/terms_screen');
      },
    );

    it('lets the page picture go by the first tick at the latest, and when the view leaves', async () => {
      jest.mocked(hideLaunchScreen).mockClear();
      await seed({});
      await renderWithApp();
      const calls = () => jest.mocked(hideLaunchScreen).mock.calls.length;
      const before = calls(); // the view's picture 1 loading, where the image loader reports it
      await act(async () => {
        jest.advanceTimersByTime(500);
      });
      expect(calls()).toBeGreaterThan(before);
      // The count is taken again here, so the last check proves a further call made after the
      // first tick.
      const atFirstTick = calls();
      await act(async () => {
        jest.advanceTimersByTime(1500);
      });
      expect(screen.queryByTestId('splash-screen')).toBeNull();
      await act(async () => {
        jest.advanceTimersByTime(1000); // the replaced card leaves at the end of its transition
      });
      expect(calls()).toBeGreaterThan(atFirstTick);
    });
  });
});
