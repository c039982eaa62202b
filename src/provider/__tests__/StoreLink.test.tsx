/*
 * Checks which store links from the server's version answer may reach the system's URL opener. A
 * table pairs each raw link with the one expected back, undefined meaning refused. A second group
 * runs the version check in the rendered app and presses the update button, so the same rule is
 * seen from answer to opener.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { json, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { Global, storePageLink } from '../Global';

const server = withLocalBackend();
const PLAY = 'https://play.google.com/store/apps/details?id=app.trevora.parents';

// What the version check may hand to the opener: the link as the alert will open it, or none.
const LINKS: [string, string | undefined][] = [
  [PLAY, PLAY],
  ['http://store.example.org/trevora', 'http://store.example.org/trevora'],
  ['HTTPS://Store.Example.org', 'HTTPS://Store.Example.org'],
  [`  ${PLAY}\n`, PLAY],
  ['https://[2001:db8::1]:8443/app', 'https://[2001:db8::1]:8443/app'],
  ['javascript:alert(document.cookie)', undefined],
  ['JavaScript:alert(1)', undefined],
  ['data:text/html,<script>alert(1)</script>', undefined],
  ['market://details?id=app.trevora.parents', undefined],
  ['intent://details#Intent;scheme=market;end', undefined],
  ['file:///sdcard/app.apk', undefined],
  ['tel:+971500000001', undefined],
  ['//play.google.com/store', undefined],
  ['play.google.com/store', undefined],
  ['https://', undefined],
  ['https:///path', undefined],
  ['https://user@evil.example', undefined],
  ['https://play.google.com@evil.example/', undefined],
  ['https://play.google .com', undefined],
  ['', undefined],
];

describe('storePageLink', () => {
  it.each(LINKS)('%j → %j', (link, opened) => {
    expect(storePageLink(link)).toBe(opened);
  });
});

describe('the update alert with the link the server gave', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['an https link', true, PLAY],
    ['a javascript: link', false, 'javascript:alert(1)'],
    ['a data: link', false, 'data:text/html,hi'],
    ['a market: link', false, 'market://details?id=app.trevora.parents'],
  ])('%s: the alert is shown: %s', async (_what, shown, link) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    server.on('POST /api/general/check-app-version', (_q, res) =>
      json(res, 200, { message: 'ok', can_update: true, app_store_link: link }),
    );
    await renderWithApp();
    await act(() => new Global().newVersionAvailable());
    // Treated as a missing link: no alert whose button would hand it to the opener.
    expect(screen.queryByTestId('update-alert') !== null).toBe(shown);
    // With a refused link there is no alert, hence no button to press.
    if (!shown) return;
    // The async form of `act` lets the promises started by the press settle before the opener's
    // calls are read.
    await act(async () => {
      fireEvent.press(screen.getByText('تحديث الآن'));
    });
    expect(open.mock.calls).toEqual([[link]]);
  });
});
