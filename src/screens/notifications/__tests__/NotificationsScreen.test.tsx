/*
 * Drives the notifications tab through the whole app against a local backend, checking what a user
 * would see for various server answers. Each screen test registers an answer for the route, opens
 * the tab in a chosen language, waits for the list or the empty view, and then reads elements by
 * test id. The order matters: the answer has to be in place before the tab opens and asks for it.
 * The title-shortening helper is tested directly, without the app.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { json, withLocalBackend } from '../../../test-utils/localServer';
import { renderWithApp, showTab } from '../../../test-utils/renderWithApp';
import { Sizer } from '../../../utilities/Sizer';
import { notificationTitle } from '../../../ui/NotificationCardWidget';

const server = withLocalBackend();
/**
 * Method and path together form the key under which the backend looks up a handler.
 */
const ROUTE = 'GET /api/parent/notifications';
const ARRIVED = 'وصلت الحافلة إلى المدرسة';

/**
 * Builds a server record with defaults for an unread notice. seen is typed unknown so that tests
 * can send numbers, strings or null.
 */
const record = (text: string | null, seen: unknown = 0, diff: string | null = '3 hours ago') => ({
  id: 1,
  text,
  date: '2025-09-01',
  time: '08:00',
  diff,
  seen,
});

/**
 * Has to be called before openNotifications, so that the fetch finds this handler.
 */
function answer(data: unknown[]) {
  server.on(ROUTE, (_q, res) => json(res, 200, { message: 'ok', data }));
}

/** The app in `locale`, on the notifications tab, as the tab bar opens it. */
async function openNotifications(locale = 'en') {
  // The app is rendered first because the locale and page are set on the user info it returns.
  const app = await renderWithApp();
  // The state changes run inside act so that React has applied them before the test goes on.
  // setLocale is awaited before the tab is shown, so the tab opens in the requested language.
  await act(async () => {
    await app.userInfo.setLocale(locale);
    app.userInfo.setCurrentPage(3);
    showTab('notifications');
  });
  await screen.findByTestId('notifications-screen');
  return app;
}
/**
 * Waits for the list, which appears only after the backend's answer has been handled.
 */
const listShown = () => screen.findByTestId('notifications-list');
/**
 * Flattening merges style arrays, so a test can check one property wherever it was set.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Holds only for elements whose child is a single string; the cast does not check this.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;

describe('notificationTitle', () => {
  // The lengths sit on both sides of the limit: 30 characters stay whole, 31 become 30 plus the
  // dots.
  it.each`
    length | shown
    ${29}  | ${'a'.repeat(29)}
    ${30}  | ${'a'.repeat(30)}
    ${31}  | ${`${'a'.repeat(30)}...`}
  `('a text of $length characters', ({ length, shown }) => {
    expect(notificationTitle('a'.repeat(length))).toBe(shown);
  });

  it('never cuts a character in two', () => {
    // The bus emoji takes two UTF-16 units. The input has 31 characters but 33 units, so a plain
    // cut at unit 30 would leave half of the first bus.
    expect(notificationTitle(`${'a'.repeat(29)}🚌🚌`)).toBe(`${'a'.repeat(29)}🚌...`);
  });
});

describe('NotificationsScreen', () => {
  it('waits with the dots, then shows one card per record in order, translated', async () => {
    // A placeholder until the promise below hands over its resolve function, which happens at
    // once, as a promise runs its executor synchronously.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The reply is held back until release is called, which keeps the loading state on screen long
    // enough to be checked.
    server.on(ROUTE, (_q, res) => {
      void gate.then(() =>
        json(res, 200, { data: [record(ARRIVED, 1, 'il y a 3 heures'), record('Réunion', '0')] }),
      );
    });
    await openNotifications('fr');
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    // Compared approximately, since the product is a floating-point number.
    expect(style('notifications-loading').height).toBeCloseTo(Sizer.values.height * 0.85);
    release();
    await listShown();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
    expect(text('notification-0-title')).toBe("Le bus est arrivé à l'école");
    expect(text('notification-1-title')).toBe('Réunion');
    // Two records were sent, so an index of 2 would mean an extra card.
    expect(screen.queryByTestId('notification-2')).toBeNull();
    expect(screen.getByTestId('curved-tab-bar')).toBeTruthy();
  });

  it('shows the empty view for an empty list', async () => {
    answer([]);
    await openNotifications('en');
    await screen.findByTestId('empty-state');
    expect(screen.getByText('No notifications')).toBeTruthy();
    expect(screen.queryByTestId('notifications-loading')).toBeNull();
  });

  // Covers seen as a number, as text and as null: only 1 and "1" hide the dot.
  it.each`
    seen    | as                | dot
    ${1}    | ${'the number 1'} | ${false}
    ${'1'}  | ${'the text "1"'} | ${false}
    ${0}    | ${'the number 0'} | ${true}
    ${'0'}  | ${'the text "0"'} | ${true}
    ${null} | ${'absent'}       | ${true}
  `('with seen $as the unread dot shows: $dot', async ({ seen, dot }) => {
    answer([record('Hello', seen)]);
    await openNotifications('en');
    await listShown();
    expect(screen.queryByTestId('notification-0-dot') !== null).toBe(dot);
  });

  // The two sides are independent: Arabic and Kurdish share the age's side but not the dot's
  // margin.
  it.each`
    locale  | dotSpace         | ageSide
    ${'ar'} | ${'marginRight'} | ${'left'}
    ${'fa'} | ${'marginLeft'}  | ${'left'}
    ${'en'} | ${'marginLeft'}  | ${'right'}
    ${'fr'} | ${'marginLeft'}  | ${'right'}
  `('in $locale: 15 of space by $dotSpace of the dot, the age at the $ageSide', async (row) => {
    answer([record('Hello')]);
    await openNotifications(row.locale);
    await listShown();
    // Checked while the card is still closed; the age line can be read only after the press below.
    expect(style('notification-0-dot')).toMatchObject({ [row.dotSpace]: 15, width: 12 });
    fireEvent.press(screen.getByTestId('notification-0-panel-title'));
    expect(style('notification-0-diff').textAlign).toBe(row.ageSide);
  });

  it('opens a card to the whole text and its age, and keeps its dot without asking the server', async () => {
    const long = 'A long notice about the school trip next Thursday';
    answer([record(long)]);
    await openNotifications('en');
    await listShown();
    // The first 30 characters end exactly after "school", so the dots follow a whole word here.
    expect(text('notification-0-title')).toBe(`${long.slice(0, 30)}...`);
    expect(screen.queryByTestId('notification-0-text')).toBeNull();
    // Taken after the list has loaded, so the comparison at the end counts only requests caused by
    // opening the card.
    const asked = server.received.length;

    fireEvent.press(screen.getByTestId('notification-0-panel-title'));
    expect(text('notification-0-text')).toBe(long);
    expect(text('notification-0-diff')).toBe('3 hours ago');
    expect(style('notification-0-panel-content').backgroundColor).toBe('rgb(236, 236, 236)');
    expect(screen.getByTestId('notification-0-dot')).toBeTruthy();
    expect(server.received.length).toBe(asked);
  });

  it('shows a record without text or age with an empty title and no age line', async () => {
    answer([record(null, 0, null)]);
    await openNotifications('en');
    await listShown();
    expect(text('notification-0-title')).toBe('');
    fireEvent.press(screen.getByTestId('notification-0-panel-title'));
    expect(text('notification-0-text')).toBe('');
    expect(screen.queryByTestId('notification-0-diff')).toBeNull();
    // Guards against a missing value being turned into the words "null" or "undefined" in any
    // visible text.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('renders only a window of a list of 1,000', async () => {
    answer(Array.from({ length: 1000 }, (_, i) => record(`Notice ${i}`, i % 2)));
    await openNotifications('en');
    await listShown();
    // The pattern is anchored at both ends, so ids such as notification-0-title are not counted as
    // cards.
    const cards = screen.queryAllByTestId(/^notification-\d+$/);
    expect(cards.length).toBeGreaterThan(0);
    // The upper bound is loose on purpose of the check: it tells a window from the full 1,000
    // without fixing its size.
    expect(cards.length).toBeLessThan(50);
    expect(text('notification-0-title')).toBe('Notice 0');
  });
});
