/*
 * Tests showAlertDialog without the children screen: the app is rendered, the function is called
 * directly and the dialog's buttons are pressed. The cases cover repeated presses, the ways to
 * dismiss, a lost connection and the idempotency key sent with each request. The current notice
 * and the key store live in the module under test, so they carry over from one test to the next in
 * this file.
 */
import { type ServerResponse } from 'node:http';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setBackendTimingForTests } from '../../../provider/api/client';
import { overlays } from '../../../overlays/overlays';
import { closedPort, json, withLocalBackend } from '../../../test-utils/localServer';
import { renderWithApp } from '../../../test-utils/renderWithApp';
import { until } from '../../../test-utils/waiting';
import { setConfigOverrides } from '../../../utilities/config';
import { showAlertDialog } from '../AbsenceDialog';

const server = withLocalBackend();
const ABSENT = '/api/parent/children/mark-absent/17';

async function appInEnglish() {
  const app = await renderWithApp();
  await act(() => app.userInfo.setLocale('en'));
  return app;
}

/**
 * Uses queryAll, so no dialog is an empty list instead of an error and stacked dialogs can be
 * counted.
 */
const dialogs = () => screen.queryAllByTestId('absence-dialog');

describe('the absence notice', () => {
  // Some tests cut the retry waits to 1 ms; the empty setting keeps those waits out of the next
  // test.
  afterEach(() => setBackendTimingForTests({}));

  it('opens one dialog for three presses in one go, on one card or on two', async () => {
    await appInEnglish();
    let closes: (() => void)[] = [];
    act(() => {
      closes = [showAlertDialog('17'), showAlertDialog('17'), showAlertDialog('18')];
    });
    expect(dialogs()).toHaveLength(1);
    // The first call creates the notice and the other two find it showing, so all three return
    // that notice's one close function. A second notice would have brought its own, making the
    // size 2. The id '18' is ignored.
    expect(new Set(closes).size).toBe(1);
    // The one dialog is the first press's: its Confirm tells about that child.
    server.on(`GET ${ABSENT}`, (_q, res) => json(res, 200, { message: 'Noted' }));
    fireEvent.press(screen.getByTestId('absence-dialog-confirm'));
    await act(() => server.arrived(1));
    await waitFor(() => expect(dialogs()).toHaveLength(0));
    expect(server.received.map((r) => r.path)).toEqual([ABSENT]);
  });

  // Only the last case uses the close function it is handed; the first two go through the dialog
  // and the overlays. All three end in the notice's close, which removes the dialog and clears the
  // current notice.
  it.each([
    ['Cancel', () => fireEvent.press(screen.getByTestId('absence-dialog-cancel'))],
    ['the back action', () => act(() => void overlays.handleBack())],
    ['the screen going away', (close: () => void) => act(close)],
  ])('after %s the next press opens a dialog again', async (_what, dismiss) => {
    await appInEnglish();
    let close = () => {};
    act(() => {
      close = showAlertDialog('17');
    });
    dismiss(close);
    expect(dialogs()).toHaveLength(0);
    act(() => void showAlertDialog('17'));
    expect(dialogs()).toHaveLength(1);
  });

  it('with no connection closes and says that nothing was sent', async () => {
    await appInEnglish();
    // Short waits let the tries run out quickly, so the failure shows within the time findByTestId
    // allows.
    setBackendTimingForTests({ retryWaitsMs: [1, 1, 1] });
    setConfigOverrides({ apiBaseUrl: `http://127.0.0.1:${await closedPort()}` });
    act(() => void showAlertDialog('17'));
    fireEvent.press(screen.getByTestId('absence-dialog-confirm'));
    expect(await screen.findByTestId('message-bar-error')).toHaveTextContent(
      'No connection — nothing was sent. Try again.',
    );
    expect(dialogs()).toHaveLength(0);
    // The notice closes its dialogs before it shows the failure, so the message bar must not share
    // the screen with the loading view.
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('confirmed again after no answer goes under the first key; another child or an answer gets a fresh one', async () => {
    await appInEnglish();
    setBackendTimingForTests({ retryWaitsMs: [1, 1, 1] });
    let answer = false;
    // Until answer turns true, the connection is cut with no response, so the app cannot know
    // whether the notice got through. That is the case in which the key has to be kept.
    const drop = (_q: unknown, res: ServerResponse) =>
      answer ? json(res, 200, { message: 'Noted' }) : res.socket?.destroy();
    server.on(`GET ${ABSENT}`, drop);
    server.on('GET /api/parent/children/mark-absent/18', drop);
    const keys: string[] = [];
    const confirm = async (child: string) => {
      // Remembers how many requests came earlier, so the slice below holds only those of this
      // Confirm.
      const before = server.received.length;
      act(() => void showAlertDialog(child));
      fireEvent.press(screen.getByTestId('absence-dialog-confirm'));
      // Polled on real timers: RNTL's waitFor held each dropped try back by about a second.
      await act(() => until(() => dialogs().length === 0));
      const sent = server.received.slice(before).map((r) => String(r.headers['idempotency-key']));
      // One Confirm may send several tries; they must share a single key, which is then stored
      // once.
      expect(new Set(sent).size).toBe(1);
      keys.push(sent[0]);
    };
    await confirm('17'); // no answer
    await confirm('17'); // the same notice again: its first key
    await confirm('18'); // another child: a fresh key
    answer = true;
    await confirm('18'); // still that child's key, answered this time
    await confirm('18'); // a fresh key after the answer
    // The stored keys belong to children 17, 17, 18, 18 and 18. They are compared with each other
    // and not with fixed values: the same child without an answer keeps its key, while a change of
    // child or an answer brings a new one.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(keys[3]).toBe(keys[2]);
    expect(keys[4]).not.toBe(keys[3]);
  });
});
