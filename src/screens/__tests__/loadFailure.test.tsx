/*
 * Runs three screens against two kinds of failed load, six tests in all. The local server answers
 * the first request with the failure and later ones with good data, so each test follows the same
 * path: failure view, press on retry, loading dots, content. The test IDs are built from the
 * screen's prefix, so a screen must name its views `-failed`, `-failed-retry` and `-loading` to
 * fit the table.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type TabKey } from '../../navigation/pageKeys';
import { json, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp, showTab } from '../../test-utils/renderWithApp';

const server = withLocalBackend();

/**
 * These finds wait for an answer from the local server, which can take longer than the library's
 * default of one second.
 */
const LONG = { timeout: 15_000 };

/** Each screen with one load: where it asks, a good answer, and what shows it arrived. */
const SCREENS: [TabKey, string, string, unknown, string][] = [
  [
    'children',
    'children',
    '/api/parent/children',
    { data: [{ id: 17, first_name: 'Sami', last_name: 'Haddad', sex: 'male' }] },
    'children-list',
  ],
  [
    'notifications',
    'notifications',
    '/api/parent/notifications',
    { data: [{ text: 'Hello', seen: 1, diff: '1 minute ago' }] },
    'notifications-list',
  ],
  [
    'bus',
    'bus',
    '/api/parent/bus/info',
    {
      data: {
        id: 3,
        supervisor_name: 'Fatima',
        phone: '+971 50 200 0003',
        bus_line: 'Line 3',
        school: { id: 1, ar_name: 'School' },
      },
    },
    'bus-row-phone',
  ],
];

/**
 * The second row succeeds as HTTP but carries a string where a list or record belongs, so a 200
 * status alone must not count as loaded.
 */
const FAILURES: [string, number, unknown][] = [
  ['a server error', 500, { message: 'Server down' }],
  ['an answer it cannot read', 200, { data: 'not a list or record' }],
];

describe.each(SCREENS)('the %s screen after a failed load', (page, prefix, route, good, shown) => {
  it.each(FAILURES)('after %s: says so, and "Try again" loads it', async (_what, status, bad) => {
    let asked = 0;
    server.on(`GET ${route}`, (_q, res) => {
      asked += 1;
      if (asked === 1) json(res, status, bad);
      else json(res, 200, good);
    });
    const app = await renderWithApp();
    // The failure text is matched in English below, so the language is fixed before the screen
    // opens.
    await act(() => app.userInfo.setLocale('en'));
    showTab(page);

    await screen.findByTestId(`${prefix}-failed`, undefined, LONG);
    expect(screen.getByText('Could not load. Check your internet connection.')).toBeTruthy();
    expect(screen.queryByTestId(`${prefix}-loading`)).toBeNull();
    // The server's own text is not what the parent reads here.
    expect(screen.queryByText('Server down')).toBeNull();
    // The failure belongs in the screen itself, so no error bar may appear along with it.
    expect(screen.queryByTestId('message-bar-error')).toBeNull();

    fireEvent.press(screen.getByTestId(`${prefix}-failed-retry`));
    // The dots while it runs, then the content.
    expect(screen.getByTestId(`${prefix}-loading`)).toBeTruthy();
    expect(await screen.findByTestId(shown, undefined, LONG)).toBeTruthy();
    expect(screen.queryByTestId(`${prefix}-failed`)).toBeNull();
    // One request for the opening and one for the press: the screen neither repeats a failed load
    // by itself nor asks twice on retry.
    expect(asked).toBe(2);
  });
});
