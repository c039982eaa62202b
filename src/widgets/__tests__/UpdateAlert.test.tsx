/*
 * Checks the update alert from the server's answer to the store link. The parser is tested alone
 * first, then newVersionAvailable runs against a real local HTTP server, and finally the alert is
 * opened directly. The alert appears only for a true can_update together with a link. Once up, it
 * survives the back action and presses on its button.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type Server, createServer } from 'node:http';
import { type AddressInfo } from 'node:net';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { renderWithApp } from '../../test-utils/renderWithApp';
import { setConfigOverrides } from '../../utilities/config';
import { parseVersionAnswer } from '../../models/answers';
import { Global } from '../../provider/Global';
import { showUpdateAlert } from '../../overlays/notices';

const STORE = 'https://play.google.com/store/apps/details?id=app.trevora.parents';

/** A version endpoint answering `answer` as raw text; records the bodies it gets. */
async function versionServer(answer: string) {
  const bodies: unknown[] = [];
  const server: Server = createServer((req, res) => {
    let data = '';
    req.on('data', (c) => (data += c));
    req.on('end', () => {
      // The body can arrive in several chunks, so it is parsed only at the end. An empty body is
      // recorded as null instead of making JSON.parse throw.
      bodies.push(JSON.parse(data || 'null'));
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(answer);
    });
  });
  // Port 0 lets the system choose a free port, so test files running in parallel do not collide.
  // The port can be read only once the server is listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  // Points the app at this server, so it has to happen before newVersionAvailable sends its
  // request.
  setConfigOverrides({ apiBaseUrl: `http://127.0.0.1:${port}` });
  return { bodies, close: () => new Promise<void>((r) => server.close(() => r())) };
}

// Empties the recorded calls so each test counts from zero. It does not take back the
// implementations that spies have put in.
afterEach(() => jest.clearAllMocks());

describe('parseVersionAnswer', () => {
  // A link that is not a string is dropped without refusing the answer: with 7 as the link,
  // canUpdate stays true and storeLink is undefined.
  it.each([
    [
      { can_update: true, app_store_link: STORE },
      { canUpdate: true, storeLink: STORE },
    ],
    [{ can_update: false }, { canUpdate: false, storeLink: undefined }],
    [
      { can_update: true, app_store_link: 7 },
      { canUpdate: true, storeLink: undefined },
    ],
  ])('%j', (answer, expected) => {
    expect(parseVersionAnswer(answer)).toEqual(expected);
  });

  // Only a real boolean is accepted, so 'true' and 1 are refused as well. The error has to name
  // the field, since toThrow looks for that text in the message.
  it.each([[{}], [{ can_update: 'true' }], [{ can_update: 1 }], [null], ['text']])(
    'refuses %j',
    (answer) => {
      expect(() => parseVersionAnswer(answer)).toThrow('can_update');
    },
  );
});

describe('newVersionAvailable against a version endpoint', () => {
  it.each([
    ['true', JSON.stringify({ can_update: true, app_store_link: STORE }), true],
    ['false', JSON.stringify({ can_update: false, app_store_link: STORE }), false],
    ['missing', JSON.stringify({ app_store_link: STORE }), false],
    ['a string', JSON.stringify({ can_update: 'yes', app_store_link: STORE }), false],
    ['true without a link', JSON.stringify({ can_update: true }), false],
    ['not JSON', '<html>oops</html>', false],
  ])('can_update %s → alert shown: %s', async (_label, answer, shown) => {
    // Keeps the expected log output out of the test run while still recording that it happened.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const server = await versionServer(answer);
    try {
      await renderWithApp();
      await act(() => new Global().newVersionAvailable());
      expect(screen.queryByTestId('update-alert') !== null).toBe(shown);
      // One request in every case, so a bad answer is not followed by another try.
      expect(server.bodies).toEqual([
        {
          platform: 'android',
          package_name: expect.any(String),
          local_version: expect.any(String),
        },
      ]);
      // Bad answers are logged; a plain "no" is not an error.
      if (!shown && _label !== 'false') expect(log).toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails; a server left listening could keep the test process
      // from ending.
      await server.close();
    }
  });
});

describe('update alert', () => {
  it('shows the Arabic texts and cannot be dismissed by the back action', async () => {
    await renderWithApp();
    // With void the callback returns nothing, so act stays synchronous. A returned promise would
    // make it an async act that must be awaited.
    act(() => void showUpdateAlert(STORE));
    expect(screen.getByText('تحديث جديد')).toBeTruthy();
    expect(screen.getByText('يتوفر إصدار جديد من التطبيق.\nيرجى التحديث للمتابعة.')).toBeTruthy();
    // React Native leaves the app when no handler takes the back press. An uncalled exitApp
    // therefore shows that the alert took it.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-alert')).toBeTruthy();
  });

  it('"Update Now" twice opens the store twice and the alert stays', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await renderWithApp();
    act(() => void showUpdateAlert(STORE));
    // The second press shows that the button still works after the store has been opened once.
    for (let i = 0; i < 2; i++) {
      await act(async () => {
        fireEvent.press(screen.getByText('تحديث الآن'));
      });
    }
    expect(canOpen).toHaveBeenCalledTimes(2);
    expect(open.mock.calls).toEqual([[STORE], [STORE]]);
    expect(screen.getByTestId('update-alert')).toBeTruthy();
  });

  it('a link that cannot be opened does nothing and leaves the alert up', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    await renderWithApp();
    act(() => void showUpdateAlert('market://nowhere'));
    await act(async () => {
      fireEvent.press(screen.getByText('تحديث الآن'));
    });
    // The link is put to canOpenURL first, and a false answer ends the press there without calling
    // openURL.
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByTestId('update-alert')).toBeTruthy();
  });
});
