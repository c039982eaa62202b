/*
 * Exercises the menu tab inside the whole rendered app: its header, rows, language picker, account
 * card and tab bar. openMenu prepares the stored session, renders and switches to tab 4, and takes
 * the language and the operator's phone as options. Navigation is judged by comparing route
 * counts, and links and calls are caught by spies, so nothing leaves the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { phoneCaller } from '../../../platform/phoneCall';
import { AppNavigator, navigatorKey } from '../../../navigation/navigatorKey';
import { renderWithApp, showTab } from '../../../test-utils/renderWithApp';
import { SessionStore } from '../../../utilities/SessionStore';
import { Sizer } from '../../../utilities/Sizer';
import { FeedbackScreen } from '../feedback/FeedbackScreen';

/**
 * The default operator number is written with a plus sign and spaces on purpose useful to the
 * contact test, where the link and the call treat that format differently.
 */
async function openMenu(code = 'en', appPhone = '+964 750 123 4567') {
  const store = await SessionStore.open();
  store.setString('full_name', 'Sara Ahmed');
  store.setString('phone', '0750 999 8877');
  store.setString('app_phone', appPhone);
  store.setString('app_email', 'help@trevora.test');
  store.setString('lang', code);
  const app = await renderWithApp();
  act(() => {
    app.userInfo.setCurrentPage(4);
    showTab('menu');
  });
  await screen.findByTestId('menu-screen');
  return app;
}

const routeCount = () => navigatorKey.getRootState()?.routes.length ?? 0;
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * The pattern covers the title in the four languages, so one helper serves each case of the size
 * test. It takes the first of several matches because ShimmerText can render its text twice, once
 * as the mask and once as the hidden copy that gives the size.
 */
const titleStyle = () =>
  StyleSheet.flatten(
    screen.getAllByText(/Need Another Account\?|تحتاج|هەژماری|Un autre/)[0].props.style,
  );

describe('MenuScreen', () => {
  it('shows the parent in a 120-high header card with an avatar 15 % of the width', async () => {
    await openMenu();
    expect(screen.getByTestId('menu-name')).toHaveTextContent('Sara Ahmed');
    expect(screen.getByTestId('menu-phone')).toHaveTextContent('0750 999 8877');
    // Written as a literal and not through MENU_HEADER_HEIGHT, so changing the constant makes this
    // test fail.
    expect(style('menu-header').height).toBe(120);
    expect(style('menu-avatar').width).toBeCloseTo(Sizer.values.width * 0.15);
  });

  // The header and the account row are listed separately because they are two press targets for
  // the same page.
  it.each`
    row                   | screenId
    ${'menu-header'}      | ${'dashboard-screen'}
    ${'menu-row-account'} | ${'dashboard-screen'}
    ${'menu-row-privacy'} | ${'privacy-screen'}
    ${'menu-row-about'}   | ${'about-screen'}
  `('$row pushes $screenId over the menu, and back returns', async ({ row, screenId }) => {
    await openMenu();
    // The count is taken before the press, so the test checks one route added and one removed,
    // whatever the stack held at the start.
    const before = routeCount();
    fireEvent.press(screen.getByTestId(row));
    expect(await screen.findByTestId(screenId)).toBeTruthy();
    expect(routeCount()).toBe(before + 1);
    act(() => void AppNavigator.back());
    expect(routeCount()).toBe(before);
    expect(screen.getByTestId('menu-screen')).toBeTruthy();
  });

  it('each opening of the feedback row is a fresh form', async () => {
    await openMenu();
    const keys: string[] = [];
    for (let i = 0; i < 2; i++) {
      fireEvent.press(screen.getByTestId('menu-row-feedback'));
      const form = await waitFor(() => screen.UNSAFE_getByType(FeedbackScreen));
      // The key is read from the route params of the mounted form; the round then goes back, so
      // the menu row can be pressed again.
      keys.push((form.props.route as { params: { formKey: string } }).params.formKey);
      act(() => void AppNavigator.back());
    }
    // Without this check, a missing first key followed by a real second one would still pass as
    // different.
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).not.toBe(keys[0]);
  });

  it('the language row opens the picker on the current language; Save rebuilds the menu', async () => {
    await openMenu('fr');
    fireEvent.press(screen.getByTestId('menu-row-language'));
    expect(screen.getByTestId('language-picker')).toBeTruthy();
    // Rows count from zero, so French is the third entry of the wheel.
    expect(screen.getByTestId('wheel-row-2').props.accessibilityState?.selected).toBe(true);
    // Choosing a row does not apply it yet: the save button is still found under its French label.
    // Only after saving does the menu show the English title.
    fireEvent.press(screen.getByText('English'));
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(screen.getByText('App Language')).toBeTruthy();
  });

  // English and French share 16 because neither has a case of its own in accountTitleSize.
  it.each([
    ['ar', 30],
    ['fa', 26],
    ['en', 16],
    ['fr', 16],
  ])('in "%s" the account-request title is %d in the display font', async (code, size) => {
    await openMenu(code);
    expect(titleStyle().fontSize).toBe(size);
    expect(titleStyle().fontFamily).toMatch(/^Bustan/);
  });

  it('the card opens the contact sheet; its buttons reach the operator and leave it open', async () => {
    await openMenu('fr');
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    const call = jest.spyOn(phoneCaller, 'call').mockResolvedValue(true);
    fireEvent.press(screen.getByTestId('menu-account-request'));
    const sheet = screen.getByTestId('contact-sheet');
    expect(sheet).toHaveTextContent(/Un autre compte \?/);
    expect(sheet).toHaveTextContent(/Contactez-nous pour en ajouter/);
    await act(async () => {
      fireEvent.press(screen.getByText('WhatsApp'));
      fireEvent.press(screen.getByText('Appel'));
    });
    // The chat link keeps only the digits, so '+964 750 123 4567' becomes 9647501234567, and its
    // message is encoded with plus signs for spaces and %2C for the comma. The expectation below
    // shows the call receiving the number exactly as stored.
    expect(open.mock.calls).toEqual([
      [expect.stringMatching(/^https:\/\/wa\.me\/9647501234567\?text=Application\+Trevora%2C/)],
    ]);
    expect(call.mock.calls).toEqual([['+964 750 123 4567']]);
    expect(screen.getByTestId('contact-sheet')).toBeTruthy();
    fireEvent.press(screen.getByTestId('contact-sheet-close'));
    expect(screen.queryByTestId('contact-sheet')).toBeNull();
  });

  it('shows a profile change at once', async () => {
    const { userInfo } = await openMenu();
    const store = await SessionStore.open();
    store.setString('full_name', 'Sara A. Karim');
    // getSession makes the provider read the store again; the new name must then reach the open
    // menu without leaving it.
    await act(() => userInfo.getSession());
    expect(screen.getByTestId('menu-name')).toHaveTextContent('Sara A. Karim');
  });

  it('keeps the tab bar in a box 11 % of the height', async () => {
    await openMenu();
    expect(screen.getByTestId('tab-4')).toBeTruthy();
    expect(style('menu-tab-box').height).toBeCloseTo(Sizer.values.height * 0.11);
  });
});
