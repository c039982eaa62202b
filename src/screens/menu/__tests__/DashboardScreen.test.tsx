/*
 * Drives the dashboard through the whole rendered app, against a local backend and a prepared
 * session. Each test starts with openDashboard, which fills the store, renders, switches to the
 * menu tab and presses the account row, so the stack holds two routes when a test takes over.
 * Platform calls such as opening a link or dialling are replaced by spies, and navigation is
 * checked through the root route names.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { phoneCaller } from '../../../platform/phoneCall';
import { AppNavigator, navigatorKey } from '../../../navigation/navigatorKey';
import { withLocalBackend } from '../../../test-utils/localServer';
import { renderWithApp, showTab } from '../../../test-utils/renderWithApp';
import { SessionStore } from '../../../utilities/SessionStore';
import { Sizer } from '../../../utilities/Sizer';
import { ProfileScreen } from '../dashboard/ProfileScreen';

const backend = withLocalBackend();

async function openDashboard(code = 'en') {
  // The session has to be written before renderWithApp, so that the app starts with this parent,
  // token and language already in place.
  const store = await SessionStore.open();
  store.setString('access_token', 'token-1');
  store.setString('full_name', 'Sara Ahmed');
  store.setString('phone', '0750 999 8877');
  store.setString('app_phone', '07501234567');
  store.setString('lang', code);
  const app = await renderWithApp();
  // Tab 4 is the menu. The provider's page number and the visible tab are set in one act, so both
  // updates are applied before the row is looked up.
  act(() => {
    app.userInfo.setCurrentPage(4);
    showTab('menu');
  });
  fireEvent.press(await screen.findByTestId('menu-row-account'));
  await screen.findByTestId('dashboard-screen');
  return app;
}

/**
 * Gives an empty list when there is no navigation state, so a failed expectation shows a plain
 * difference and not a type error.
 */
const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('DashboardScreen', () => {
  it('shows the parent and four tiles 40 × 32 % of the width', async () => {
    await openDashboard('fr');
    expect(screen.getByTestId('dashboard-name')).toHaveTextContent('Sara Ahmed');
    expect(screen.getByTestId('dashboard-phone')).toHaveTextContent('0750 999 8877');
    // Compared approximately, because the width is a product of fractions and may differ in its
    // last digits.
    expect(style('dashboard-avatar').width).toBeCloseTo(Sizer.values.width * 0.2);
    for (const label of ['Modifier mes info', 'Aide', 'Évaluez-nous', 'Déconnexion']) {
      expect(screen.getByText(label)).toBeTruthy();
    }
    // On a 400-wide screen this means a tile of 160 by 128.
    expect(style('dashboard-rate')).toMatchObject({
      width: Sizer.values.width * 0.4,
      height: Sizer.values.width * 0.32,
      backgroundColor: 'rgb(240, 255, 236)',
    });
  });

  it('signs out to the sign-in screen alone, on the map tab, while the server never answers', async () => {
    const { userInfo } = await openDashboard();
    // The handler returns undefined, which leaves the request without an answer for the whole
    // test.
    backend.on('GET /api/logout', () => undefined);
    fireEvent.press(screen.getByTestId('dashboard-sign-out'));
    // Checked straight after the press with nothing awaited in between, which proves that the tab
    // and the stack change without waiting for the logout request.
    expect(userInfo.currentPage).toBe(0);
    expect(routeNames()).toEqual(['/login_screen']);
    await backend.arrived(1);
    expect(backend.received.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /api/logout']);
    // A false result means there was nothing to go back to, so the signed-in screens are really
    // gone from the stack.
    expect(AppNavigator.back()).toBe(false);
  });

  it('Rate Us opens the backend rating page', async () => {
    await openDashboard();
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // Spying on a method that is already a spy returns the existing one, so mockClear drops calls
    // recorded earlier before the exact list is compared.
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    // The async act lets the promises behind the launch settle before the calls are read.
    await act(async () => {
      fireEvent.press(screen.getByTestId('dashboard-rate'));
    });
    expect(open.mock.calls).toEqual([[`${backend.url}/apps/parents/download`]]);
  });

  it('Help opens the help sheet with its own texts and the operator buttons', async () => {
    await openDashboard('ar');
    const call = jest.spyOn(phoneCaller, 'call').mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('dashboard-help'));
    const sheet = screen.getByTestId('contact-sheet');
    expect(sheet).toHaveTextContent(/تنبيه/);
    expect(sheet).toHaveTextContent(/تواصل معنا لأي استفسار ويسعدنا خدمتك/);
    await act(async () => {
      fireEvent.press(screen.getByText('مكالمة'));
    });
    // The number dialled is the stored app_phone, not the parent's own phone.
    expect(call.mock.calls).toEqual([['07501234567']]);
    expect(screen.getByTestId('contact-sheet')).toBeTruthy();
  });

  it('Edit My Info pushes a fresh profile form over the dashboard', async () => {
    await openDashboard();
    const keys: string[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('dashboard-edit'));
      // Fetching the component instance itself gives access to its route, whose params carry the
      // form key that is not visible on screen.
      const form = await waitFor(() => screen.UNSAFE_getByType(ProfileScreen));
      keys.push((form.props.route as { params: { formKey: string } }).params.formKey);
      // Menu, dashboard and form make three. Going back at the end of each round restores two, so
      // the second round expects the same number.
      expect(routeNames()).toHaveLength(3);
      act(() => void AppNavigator.back());
    }
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('the back arrow returns to the menu', async () => {
    await openDashboard();
    act(() => fireEvent.press(screen.getByTestId('back-arrow')));
    expect(routeNames()).toHaveLength(1);
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
    expect(screen.queryByTestId('dashboard-screen')).toBeNull();
  });
});
