/*
 * Drives the profile page inside the whole app against a local backend. Each test saves a session,
 * renders the app and walks to the page through openProfile, then works the fields and buttons by
 * testID and inspects what the server received. Tests that look at a running update install a held
 * answer before pressing Send, and let it go once the request has arrived. Those that end on the
 * map also wait for its version check, so that no answer lands after the test is over.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ServerResponse } from 'node:http';

import { profileAnswer } from '../../../../provider/__tests__/fixtures';
import { AppNavigator, navigatorKey } from '../../../../navigation/navigatorKey';
import { json, raw, withLocalBackend } from '../../../../test-utils/localServer';
import { renderWithApp, showTab } from '../../../../test-utils/renderWithApp';
import { Global } from '../../../../provider/Global';
import { fakeLocation } from '../../../../test-utils/fakeLocation';
import { quietWindow, until } from '../../../../test-utils/waiting';

/**
 * Shared by the tests below, which rely on the received list starting without earlier updates:
 * sent()[0] has to be the running test's own request.
 */
const server = withLocalBackend();
const UPDATE = 'POST /api/parent/update-profile';

/**
 * Without a home both coordinates are saved as null, and the two fields open empty. The code picks
 * the language in which the messages are expected.
 */
async function openProfile({ home = true, code = 'en' } = {}) {
  // Saved before rendering, so that the app starts with this session. The coordinates go in as
  // latitude, then longitude: 24.5 and 55.25 turn up in the fields of those names.
  await new Global().saveSession(
    7,
    'acc-1',
    'http://t',
    'Huda',
    'huda',
    '0501',
    'Villa 3',
    home ? 24.5 : null,
    home ? 55.25 : null,
    2,
    1,
    'ops@x',
    '800',
  );
  const app = await renderWithApp();
  await act(() => app.userInfo.setLocale(code));
  // Menu → My Account → Edit My Info, as a parent gets there.
  showTab('menu');
  // Together with the next step this builds the stack of map, dashboard and profile that the
  // leaving tests compare against. Each page gets its own act, so it is in place before the next
  // one is opened.
  act(() => AppNavigator.openPage('dashboard'));
  act(() => AppNavigator.openPage('profile', { formKey: 'k' }));
  return app;
}

/**
 * Names run from the bottom of the stack to the top. The assertion on the state holds only once
 * the app is rendered, so call this after openProfile.
 */
const routes = () => navigatorKey.getRootState()!.routes.map((r) => r.name);
const value = (testID: string) => screen.getByTestId(testID).props.value;
/**
 * Filtered by path because the map's version check reaches the same server and would spoil the
 * counts.
 */
const sent = () => server.received.filter((r) => r.path === '/api/parent/update-profile');

/** The map runs its version check on opening: let it end inside the test. */
async function mapShown() {
  expect(screen.getByTestId('map-screen')).toBeTruthy();
  // Polls, since the request may leave some time after the map is on screen.
  await waitFor(() =>
    expect(server.received.some((r) => r.path === '/api/general/check-app-version')).toBe(true),
  );
  // Lets its answer land inside this test; nothing is asserted on it, so no machine is too slow.
  await act(() => quietWindow(50));
}

/** An answer held back until the test lets it go. */
function holdAnswer() {
  // Assigned only when the request reaches the handler. Calling the returned function earlier
  // would fail, so a test first waits for the arrival.
  let release!: () => void;
  server.on(UPDATE, (_req, res: ServerResponse) => {
    release = () => raw(res, 200, 'application/json', profileAnswer());
  });
  // A wrapper, because release itself has no value yet at this point.
  return () => release();
}

describe('ProfileScreen', () => {
  it('shows the session in the seven fields, with only password, address and longitude editable', async () => {
    await openProfile();
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.getByText('Edit My Info')).toBeTruthy();
    // Each row holds the testID, the text shown and whether the field can be edited.
    const fields = [
      ['profile-name', 'Huda', false],
      ['profile-username', 'huda', false],
      ['profile-phone', '0501', false],
      ['profile-password', '', true],
      ['profile-address', 'Villa 3', true],
      ['profile-longitude', '55.25', true],
      ['profile-latitude', '24.5', false],
    ] as const;
    for (const [testID, text, editable] of fields) {
      const field = screen.getByTestId(testID);
      // The testID is compared along with the rest so that a failure names the field it came from.
      expect([testID, field.props.value, field.props.editable]).toEqual([testID, text, editable]);
    }
    expect(screen.getByTestId('profile-password').props.secureTextEntry).toBe(true);
    expect(screen.getByTestId('profile-phone').props.keyboardType).toBe('phone-pad');
  });

  it.each(['profile-back', 'action-cancel'])(
    'without a home location %s only shows the red prompt and stays',
    async (control) => {
      const { userInfo } = await openProfile({ home: false });
      // Any page but 0 would do: the check further down can then tell an untouched page from one
      // set by leaving.
      act(() => userInfo.setCurrentPage(4));
      expect(value('profile-longitude')).toBe('');
      expect(value('profile-latitude')).toBe('');
      fireEvent.press(screen.getByTestId(control));
      expect(screen.getByTestId('toast-error')).toHaveTextContent(
        'Please set the home location to use the app correctly',
      );
      expect(screen.getByTestId('profile-screen')).toBeTruthy();
      expect(userInfo.currentPage).toBe(4);
      expect(routes()).toEqual(['/map_screen', 'dashboard', 'profile']);
    },
  );

  it.each(['profile-back', 'action-cancel'])(
    'with a home location %s selects the map tab and returns to the tab shell, the pages above it closed',
    async (control) => {
      const { userInfo } = await openProfile();
      // Starts away from the map tab, so that finding 0 afterwards proves the press selected it.
      act(() => userInfo.setCurrentPage(4));
      fireEvent.press(screen.getByTestId(control));
      expect(userInfo.currentPage).toBe(0);
      // The pages may take a while to close; the long timeout is only an upper bound and does not
      // slow a passing run.
      await waitFor(() => expect(screen.queryByTestId('profile-screen')).toBeNull(), {
        timeout: 10_000,
      });
      // No second map over the menu and the dashboard: the one shell, on the map tab.
      expect(routes()).toEqual(['/map_screen']);
      expect(screen.queryByTestId('toast-error')).toBeNull();
      await mapShown();
    },
  );

  // In the second row the session has no home and the address is cleared as well, so three
  // required controllers are empty and the address message appears three times. The rows with a
  // home empty one controller and expect one message.
  it.each([
    // [language, session with home, field emptied, fields showing the message, message]
    ['en', false, undefined, ['longitude', 'latitude'], 'Address is required'],
    ['fa', false, 'address', ['address', 'longitude', 'latitude'], 'ناونیشان پێویستە'],
    ['en', true, 'address', ['address'], 'Address is required'],
    ['en', true, 'fullName', ['name'], 'Name is required'],
    ['fr', true, 'username', ['username'], "Nom d'utilisateur requis"],
    ['en', true, 'phone', ['phone'], 'Mobile number is required'],
  ] as const)(
    '%s, home %p, %s empty: send shows the message under %j and sends nothing',
    async (code, home, emptied, shownUnder, message) => {
      const { userInfo } = await openProfile({ home, code });
      // The name is completed to that of a controller, so 'fullName' clears fullNameController.
      // The form calls the same field 'name', which is why that row expects its message under
      // 'name'.
      if (emptied) act(() => userInfo[`${emptied}Controller`].clear());
      // Nothing is checked while the fields change.
      fireEvent.changeText(screen.getByTestId('profile-password'), '');
      expect(screen.queryAllByText(message)).toHaveLength(0);
      fireEvent.press(screen.getByTestId('action-send'));
      for (const name of shownUnder) {
        expect(screen.getByTestId(`profile-${name}-error`)).toHaveTextContent(message);
      }
      // The total equals the number of expected fields, so the message stands under no other
      // field.
      expect(screen.queryAllByText(message)).toHaveLength(shownUnder.length);
      // "Sends nothing": a bounded window in which no request may arrive.
      await act(() => quietWindow(50));
      expect(sent()).toHaveLength(0);
      expect(userInfo.isLoading).toBe(false);
    },
  );

  it('sends the password and address as typed and the held coordinates, not the longitude text', async () => {
    // Installed before Send is pressed, so that the update stays open long enough to examine its
    // busy state.
    const release = holdAnswer();
    const { userInfo } = await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-address'), ' Villa 4 ');
    fireEvent.changeText(screen.getByTestId('profile-longitude'), '99');
    expect(value('profile-longitude')).toBe('99');
    fireEvent.press(screen.getByTestId('action-send'));
    // Besides proving the request, this makes sure the handler has run and release can be called.
    await act(() => server.arrived(1));
    // An exact comparison: name, username and phone must not be in the body, and the spaces around
    // the address must survive. The coordinates are the session's 24.5 and 55.25 although the
    // longitude field reads 99.
    expect(JSON.parse(sent()[0]!.body)).toEqual({
      password: '',
      address: ' Villa 4 ',
      lat: 24.5,
      lng: 55.25,
    });
    // While the update runs Send is disabled with its dots, and a second press sends nothing.
    expect(screen.getByTestId('action-send').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    expect(screen.getByTestId('action-send-busy')).toBeTruthy();
    fireEvent.press(screen.getByTestId('action-send'));
    // The screen closes itself a second after the answer. Waiting on the holder is cheap; a
    // query of the whole app every 50 ms would starve the answer it waits for on a busy machine.
    await act(async () => {
      // Released inside act, so the state changes that follow the answer are applied before the
      // checks go on.
      release();
      await until(() => !userInfo.isLoading);
    });
    await waitFor(() => expect(screen.queryByTestId('profile-screen')).toBeNull());
    // Send was pressed twice, so a single request shows that the press during the update was
    // ignored.
    expect(sent()).toHaveLength(1);
    expect(userInfo.isLoading).toBe(false);
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    await mapShown();
  });

  it('sends null coordinates when the holder has none, whatever the fields show', async () => {
    server.on(UPDATE, (_req, res) => json(res, 422, { message: 'Location required' }));
    const { userInfo } = await openProfile({ home: false });
    // Writing to the controllers fills the fields without giving the holder any coordinates. The
    // texts are needed to pass the check for empty fields; otherwise no request would leave at
    // all.
    act(() => {
      userInfo.latitudeController.text = '1.0';
      userInfo.longitudeController.text = '2.0';
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('action-send'));
      await server.arrived(1);
    });
    expect(JSON.parse(sent()[0]!.body)).toMatchObject({ lat: null, lng: null });
    await waitFor(() =>
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Location required'),
    );
  });

  it('a refused update shows the server message and keeps the form as typed', async () => {
    server.on(UPDATE, (_req, res) => json(res, 422, { message: 'Password too short' }));
    await openProfile();
    fireEvent.changeText(screen.getByTestId('profile-password'), 'abc');
    await act(async () => {
      fireEvent.press(screen.getByTestId('action-send'));
      await server.arrived(1);
    });
    await waitFor(() =>
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Password too short'),
    );
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    // The typed password is still there, so the parent can correct it and send again.
    expect(value('profile-password')).toBe('abc');
    expect(screen.getByTestId('action-send').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  it('the location button shows the dots and ignores presses while the position comes, then fills the fields', async () => {
    const { userInfo } = await openProfile({ home: false });
    // Receives the promise's resolver when the first press asks for a position, which leaves the
    // fetch pending until the test answers it.
    let answer!: (p: { latitude: number; longitude: number }) => void;
    const getCurrentPosition = jest.fn(
      () => new Promise<{ latitude: number; longitude: number }>((r) => (answer = r)),
    );
    // Replaced before the first press, so the button reaches the fake and its calls can be
    // counted.
    userInfo.useLocationService(fakeLocation({ getCurrentPosition }));
    expect(screen.getByText('Update my location to current location')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('profile-location-button')));
    expect(screen.getByTestId('profile-location-busy')).toBeTruthy();
    expect(screen.queryByText('Update my location to current location')).toBeNull();
    // Pressed again while the position is pending; the call count on the next line must stay at 1.
    await act(async () => fireEvent.press(screen.getByTestId('profile-location-button')));
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    await act(async () => answer({ latitude: 36.19, longitude: 44 }));
    expect(screen.queryByTestId('profile-location-busy')).toBeNull();
    expect(value('profile-latitude')).toBe('36.19');
    // A whole number gains a decimal place, so 44 shows as 44.0, while 36.19 appears unchanged.
    expect(value('profile-longitude')).toBe('44.0');
    // Both coordinate fields now hold text, so the arrow that would have been refused at the start
    // leads to the map.
    fireEvent.press(screen.getByTestId('profile-back'));
    await mapShown();
  });
});
