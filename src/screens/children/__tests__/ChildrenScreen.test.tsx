/*
 * Tests the children tab in the whole app against a local server: the cards, the windowed list,
 * the empty state and the absence notice from press to outcome. openChildren serves the list and
 * returns once the first cards are drawn. The notice tests then either hold the server's answer
 * with heldAnswer, to see the screen in between, or set a ready answer and use confirmNotice. What
 * remains on screen is checked by testID and, for stacking, through the overlays' snapshot.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { type ServerResponse } from 'node:http';
import { StyleSheet } from 'react-native';

import { AppNavigator } from '../../../navigation/navigatorKey';
import { json, raw, withLocalBackend } from '../../../test-utils/localServer';
import { renderWithApp, showTab } from '../../../test-utils/renderWithApp';
import { overlays } from '../../../overlays/overlays';
import { quietWindow } from '../../../test-utils/waiting';

const server = withLocalBackend();

const CHILDREN = '/api/parent/children';
/**
 * The list path is a prefix of this one, so list requests have to be picked by equality and
 * notices by startsWith.
 */
const ABSENT = '/api/parent/children/mark-absent';

/**
 * Names may be null, empty or absent and sex may be absent, so that cards can be tested with
 * incomplete records.
 */
type Child = { id: number; first_name?: string | null; last_name?: string | null; sex?: string };
const sami: Child = { id: 17, first_name: 'Sami', last_name: 'Haddad', sex: 'male' };

/**
 * The list answer is registered before the app renders, and the language is set before the tab
 * opens. An empty array waits for the empty state, since no list is drawn then.
 */
async function openChildren(children: readonly Child[], code = 'en') {
  server.on(`GET ${CHILDREN}`, (_q, res) => json(res, 200, { message: 'ok', data: children }));
  const app = await renderWithApp();
  await act(() => app.userInfo.setLocale(code));
  showTab('children');
  await screen.findByTestId(children.length > 0 ? 'children-list' : 'empty-state');
  // The list renders its cells in a batch after its first layout.
  const last = children[Math.min(children.length, 2) - 1];
  // Waits for the second card, or the only one: 1,000 children give index 1 and one child gives
  // index 0. An empty list gives index -1, so last is undefined and nothing is awaited.
  if (last) await screen.findByTestId(`child-card-${last.id}`);
  return app;
}

const absenceRequests = () => server.received.filter((r) => r.path.startsWith(ABSENT));

/** Opens the dialog for the first card and confirms it. */
async function confirmNotice() {
  // getByText fails on more than one match, so this helper needs a list with exactly one card.
  fireEvent.press(screen.getByText('Notice of Absence'));
  fireEvent.press(screen.getByTestId('absence-dialog-confirm'));
  // The list was the first request, so the second is the notice. Only its arrival is awaited;
  // callers still have to wait for the effect of the answer.
  await act(() => server.arrived(2));
}

/** The notice answer waits until the test lets it go. */
function heldAnswer() {
  let release: ((res: ServerResponse) => void) | undefined;
  let held: ServerResponse | undefined;
  // Anything but a notice gets a 404 here, so the helper is called after the list has loaded. For
  // a notice the response is only stored, which keeps the request open and the loading view up.
  server.answer((req, res) => {
    if (!req.path.startsWith(ABSENT)) return json(res, 404, { message: 'not found' });
    held = res;
  });
  return {
    async send(answer: (res: ServerResponse) => void) {
      release = answer;
      // The press only starts the request. Without this wait, held could still be undefined when
      // the answer is to be written.
      await waitFor(() => expect(held).toBeDefined());
      act(() => release?.(held!));
      // The answer is in once the loading view above the dialog has gone.
      await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    },
  };
}

describe('ChildrenScreen', () => {
  // Only the exact text 'male' selects the picture 'children'; 'Male', 'boy', 'female' and a
  // missing value all give 'children2'. A null or empty name part must leave no space beside the
  // other part.
  it.each`
    first     | last        | sex          | name             | picture
    ${'Sami'} | ${'Haddad'} | ${'male'}    | ${'Sami Haddad'} | ${'children'}
    ${'Sami'} | ${'Haddad'} | ${'Male'}    | ${'Sami Haddad'} | ${'children2'}
    ${'Rana'} | ${null}     | ${'female'}  | ${'Rana'}        | ${'children2'}
    ${null}   | ${'Haddad'} | ${undefined} | ${'Haddad'}      | ${'children2'}
    ${''}     | ${'Haddad'} | ${'boy'}     | ${'Haddad'}      | ${'children2'}
  `(
    '$first / $last / $sex: "$name" with picture $picture',
    async ({ first, last, sex, name, picture }) => {
      await openChildren([{ id: 5, first_name: first, last_name: last, sex }]);
      const card = within(screen.getByTestId('child-card-5'));
      // Exactly the text, not whitespace-normalised: no stray space.
      expect(card.getByTestId('child-name').props.children).toBe(name);
      expect(card.getByTestId(`child-picture-${picture}`)).toBeTruthy();
      expect(card.getByText('Notice of Absence')).toBeTruthy();
    },
  );

  it('lists the cards in the order of the answer', async () => {
    await openChildren([sami, { id: 18, first_name: 'Rana', last_name: 'Haddad', sex: 'female' }]);
    expect(screen.getAllByTestId(/^child-card-/).map((n) => n.props.testID)).toEqual([
      'child-card-17',
      'child-card-18',
    ]);
  });

  it('draws a window of 1,000 children, every row at a fixed place as the list scrolls', async () => {
    // Row i holds child i + 1, which lets the checks below turn an id into a row number by
    // subtracting one.
    const many = Array.from({ length: 1000 }, (_, i) => ({ ...sami, id: i + 1 }));
    await openChildren(many);
    const drawn = () => screen.getAllByTestId(/^child-card-/).map((n) => n.props.testID as string);
    // The height of the filler that stands in for the undrawn rows on one side of the window.
    const spacer = (side: 'above' | 'below') =>
      StyleSheet.flatten(screen.getByTestId(`children-list-${side}`).props.style).height as number;
    // No layout event has been fired yet, so this checks that the list draws some rows, but far
    // from all, before it is told its height.
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThan(100);
    // The rows not drawn are stood for at 158 each: the list is as long as all of them.
    expect(spacer('above') + drawn().length * 158 + spacer('below')).toBe(1000 * 158);

    const list = screen.getByTestId('children-list');
    // The test renderer lays nothing out, so the height of 700 has to be supplied. The offset is
    // 158 * 500 + 10 = 79010, which is 10 into row 500; the view ends at 79710, inside row 504, so
    // five rows are in sight.
    act(() => {
      fireEvent(list, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 393, height: 700 } },
      });
      fireEvent.scroll(list, { nativeEvent: { contentOffset: { x: 0, y: 158 * 500 + 10 } } });
    });
    const ids = drawn().map((id) => Number(id.replace('child-card-', '')));
    // Child 501 (row 500) is at the top of the view; the rows drawn run round it, in order.
    expect(ids).toContain(501);
    // Compares the ids with a run counting up from the first one, so a gap, a repeat or a swap
    // fails.
    expect(ids).toEqual(ids.map((_, i) => ids[0] + i));
    // Five rows are in view, so the limit of 30 leaves room for extra rows on either side but not
    // for a window that keeps growing.
    expect(ids.length).toBeLessThan(30);
    // The filler above must match the undrawn rows exactly. Were child 496 the first one drawn,
    // 495 rows of 158 would make 78210; any other height would shift the cards from their places.
    expect(spacer('above')).toBe((ids[0] - 1) * 158);
    expect(spacer('above') + ids.length * 158 + spacer('below')).toBe(1000 * 158);
  });

  it.each`
    code    | message
    ${'en'} | ${'No children'}
    ${'ar'} | ${'لا يوجد أبناء'}
  `('an empty list in $code shows "$message"', async ({ code, message }) => {
    await openChildren([], code);
    const empty = within(screen.getByTestId('empty-state'));
    expect(empty.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('children-loading')).toBeNull();
    expect(screen.getByTestId('children-screen')).toBeTruthy();
    expect(screen.getByTestId('tab-2')).toBeTruthy();
  });

  it('a notice: loading above the dialog, then the green toast, both dialogs gone, only the id sent', async () => {
    await openChildren([sami]);
    // Set up before Confirm is pressed, so the notice is held and the state with both dialogs up
    // can be examined.
    const answer = heldAnswer();
    fireEvent.press(screen.getByText('Notice of Absence'));
    expect(screen.getByTestId('absence-dialog-title')).toHaveTextContent(
      'Are you sure the student is absent?',
    );
    expect(screen.getByTestId('absence-dialog-text')).toHaveTextContent(
      'The bus supervisor will be notified',
    );
    fireEvent.press(screen.getByTestId('absence-dialog-confirm'));
    fireEvent.press(screen.getByTestId('absence-dialog-confirm')); // a second tap sends nothing more
    // While the answer is held, the loading view lies over a dialog that is still up; the dialog's
    // presence is what stops another card from opening a second notice.
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByTestId('absence-dialog')).toBeTruthy();
    const [dialog, loading] = overlays.snapshot();
    // The later overlay has the higher id. The notice relies on that order when it takes the
    // highest id, right after opening the loading dialog, as the loading dialog's own.
    expect(loading.id).toBeGreaterThan(dialog.id);

    await answer.send((res) => json(res, 200, { message: 'The supervisor has been told' }));
    expect(within(screen.getByTestId('toast-success')).getByText('The supervisor has been told'));
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('absence-dialog')).toBeNull();
    // A list of exactly one request also proves that the second tap on Confirm sent nothing. The
    // child's id travels in the path and the body is empty.
    expect(absenceRequests()).toEqual([
      expect.objectContaining({ method: 'GET', path: `${ABSENT}/17`, body: '' }),
    ]);
    // The screen stays as it was: no reload, and another notice can go at once.
    expect(server.received.filter((r) => r.path === CHILDREN)).toHaveLength(1);
    // Opens only if the finished notice no longer counts as showing, so this checks that its close
    // did the whole job.
    fireEvent.press(screen.getByText('Notice of Absence'));
    expect(screen.getByTestId('absence-dialog')).toBeTruthy();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('absence-dialog-dim'))],
    ['Cancel', () => fireEvent.press(screen.getByTestId('absence-dialog-cancel'))],
    ['the back action', () => act(() => void overlays.handleBack())],
  ])('%s closes the dialog and sends nothing', async (_what, dismiss) => {
    await openChildren([sami]);
    fireEvent.press(screen.getByText('Notice of Absence'));
    expect(screen.getByTestId('absence-dialog')).toBeTruthy();
    dismiss();
    expect(screen.queryByTestId('absence-dialog')).toBeNull();
    // "Sends nothing": a bounded window in which no request may arrive.
    await act(() => quietWindow(50));
    expect(absenceRequests()).toHaveLength(0);
    expect(screen.getByTestId('child-card-17')).toBeTruthy();
  });

  // The bar column is the text expected in the error bar, or null where no bar may appear. The
  // last row has status 200 but a body of '{', which is not complete JSON, so a good status alone
  // must not bring the success toast.
  it.each`
    what                       | answer                                                               | bar
    ${'404 with a message'}    | ${(res: ServerResponse) => json(res, 404, { message: 'Not yours' })} | ${'Not yours'}
    ${'500 with a message'}    | ${(res: ServerResponse) => json(res, 500, { message: 'Try later' })} | ${'Try later'}
    ${'422 without a message'} | ${(res: ServerResponse) => json(res, 422, {})}                       | ${null}
    ${'an unreadable answer'}  | ${(res: ServerResponse) => raw(res, 200, 'application/json', '{')}   | ${null}
  `('a notice refused with $what closes both dialogs', async ({ answer, bar }) => {
    await openChildren([sami]);
    server.on(`GET ${ABSENT}/17`, (_q, res) => answer(res));
    await confirmNotice();
    // Only the request's arrival has been awaited so far; the loading view going is the sign that
    // the answer was handled.
    await waitFor(() => expect(screen.queryByTestId('loading-view')).toBeNull());
    expect(screen.queryByTestId('absence-dialog')).toBeNull();
    expect(screen.queryByTestId('toast-success')).toBeNull();
    if (bar) expect(screen.getByTestId('message-bar-error')).toHaveTextContent(bar);
    else expect(screen.queryByTestId('message-bar-error')).toBeNull();
  });

  // A lost session is the one failure after which the notice does not close at once. It keeps its
  // dialogs and watches the overlays until nothing in the dialog layer lies above the loading
  // dialog.
  it('a 401 leaves the loading view beneath the session alert; the back action closes all three', async () => {
    await openChildren([sami]);
    server.on(`GET ${ABSENT}/17`, (_q, res) => json(res, 401, { message: 'Unauthenticated' }));
    await confirmNotice();
    await screen.findByTestId('session-expired-alert');
    expect(screen.getByTestId('loading-view')).toBeTruthy();
    expect(screen.getByTestId('absence-dialog')).toBeTruthy();
    expect(screen.queryByTestId('message-bar-error')).toBeNull();
    // The snapshot runs from bottom to top, so its last entry is the one the user sees and the one
    // the back action should reach first.
    const layers = overlays.snapshot();
    expect(layers[layers.length - 1].group).toBe('session-expired');

    // One back action is enough: when the alert goes, the overlay watch finds no dialog above the
    // loading dialog and calls close, which removes both remaining layers.
    act(() => void overlays.handleBack());
    expect(screen.queryByTestId('session-expired-alert')).toBeNull();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('absence-dialog')).toBeNull();
    expect(screen.getByTestId('child-card-17')).toBeTruthy();
  });

  // Here the screens are replaced too. The overlay watch and the cleanup of the unmounting
  // ChildrenScreen can both reach the notice, and both call the same close.
  it('after a 401, OK leaves the sign-in screen with nothing of the notice above it', async () => {
    await openChildren([sami]);
    server.on(`GET ${ABSENT}/17`, (_q, res) => json(res, 401, { message: 'Unauthenticated' }));
    await confirmNotice();
    const ok = await screen.findByTestId('session-expired-ok');
    fireEvent.press(ok);
    // The route changes some time after the press, so it is awaited before checking that the old
    // screen and its overlays have gone.
    await waitFor(() => expect(AppNavigator.currentRouteName()).toBe('/login_screen'));
    expect(screen.queryByTestId('children-screen')).toBeNull();
    expect(screen.queryByTestId('loading-view')).toBeNull();
    expect(screen.queryByTestId('absence-dialog')).toBeNull();
  });
});
