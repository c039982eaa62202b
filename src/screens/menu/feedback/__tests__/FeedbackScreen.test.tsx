/*
 * Exercises the feedback form in the running app against a local backend: refusal of blank texts,
 * a successful and a refused sending, closing with a draft, and the height of the message area.
 * openFeedback puts the form on top of the terms page and also hands out the holder, so a test can
 * compare what the screen shows with what is kept behind it. Answers that must wait are held in a
 * handler and given only after the request has arrived.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { type ServerResponse } from 'node:http';
import { StyleSheet } from 'react-native';

import { FeedbackProvider } from '../../../../provider/FeedbackProvider';
import { AppNavigator } from '../../../../navigation/navigatorKey';
import { json, withLocalBackend } from '../../../../test-utils/localServer';
import { renderWithApp } from '../../../../test-utils/renderWithApp';
import { quietWindow, until } from '../../../../test-utils/waiting';

const server = withLocalBackend();
const SEND = 'POST /api/parent/feedbacks/send';

/**
 * Returns the holder from the app's own scope, the instance the screen works with, so waiting on
 * its loading flag follows the real sending.
 */
async function openFeedback(code = 'en') {
  const app = await renderWithApp();
  await act(() => app.userInfo.setLocale(code));
  // Puts the terms page underneath, which gives the closing tests a known page to land on.
  act(() => AppNavigator.pushReplacementNamed('/terms_screen'));
  act(() => AppNavigator.pushNamed('/feedback_screen'));
  return { ...app, feedback: app.scope.read(FeedbackProvider) };
}

const reopen = () => act(() => AppNavigator.pushNamed('/feedback_screen'));
const sent = () => server.received.filter((r) => r.path === '/api/parent/feedbacks/send');
/**
 * Delivers the whole text in one change, as a paste would, and not key by key.
 */
const type = (testID: string, text: string) =>
  fireEvent.changeText(screen.getByTestId(testID), text);

describe('FeedbackScreen', () => {
  // Spaces, line ends and tabs are all trimmed away, so these texts have length 0 for the check.
  // Where only one text is blank, the other column expects no message.
  it.each([
    // [language, subject, message, subject message, message message]
    ['en', '   ', 'The bus was late', 'Subject is required', undefined],
    ['en', 'Late bus', '\n\n', undefined, 'Message text is required'],
    ['fr', '', ' \t', 'Objet requis', 'Texte du message requis'],
    ['ar', '', '', 'الموضوع مطلوب', 'نص الرسالة مطلوب'],
  ])(
    '%s: subject %j, message %j are refused on send only, under their field',
    async (code, subject, message, subjectError, messageError) => {
      await openFeedback(code);
      type('feedback-subject', subject);
      type('feedback-message', message);
      expect(screen.queryByTestId('feedback-subject-error')).toBeNull();
      expect(screen.queryByTestId('feedback-message-error')).toBeNull();
      fireEvent.press(screen.getByTestId('action-send'));
      // Yields undefined when the error element is absent, which matches the undefined in the
      // table; one comparison thus covers both shown and not shown.
      const shown = (id: string) => screen.queryByTestId(id)?.props.children;
      expect(shown('feedback-subject-error')).toBe(subjectError);
      expect(shown('feedback-message-error')).toBe(messageError);
      // "Refused": a bounded window in which no request may arrive.
      await act(() => quietWindow(50));
      expect(sent()).toHaveLength(0);
    },
  );

  it('sends the texts as typed, is busy until it closes itself, and opens empty again', async () => {
    // Set by the handler when the request comes in, so it may be called only after the arrival has
    // been awaited.
    let answer!: () => void;
    server.on(SEND, (_req, res: ServerResponse) => {
      answer = () => json(res, 200, { message: 'Thank you' });
    });
    const { feedback } = await openFeedback();
    type('feedback-subject', '  Late bus ');
    type('feedback-message', ' Twice this week.\n');
    fireEvent.press(screen.getByTestId('action-send'));
    await act(() => server.arrived(1));
    expect(JSON.parse(sent()[0]!.body)).toEqual({
      subject: '  Late bus ',
      message: ' Twice this week.\n',
      platform: 'android',
    });
    expect(screen.getByTestId('action-send-busy')).toBeTruthy();
    // A second press while busy; the count of one request near the end shows it had no effect.
    fireEvent.press(screen.getByTestId('action-send'));
    act(() => answer());
    await waitFor(() =>
      expect(screen.getByTestId('message-bar-success')).toHaveTextContent('Thank you'),
    );
    // Success does not close the form at once: the message is up while the screen remains and the
    // holder still reports loading.
    expect(screen.getByTestId('feedback-screen')).toBeTruthy();
    expect(feedback.isLoading).toBe(true);
    // It closes itself a second later (the second is measured in FormProviders.test.tsx).
    // Waiting on the holder is cheap; a query of the whole app every 50 ms would starve the
    // timer it waits for on a busy machine.
    await act(() => until(() => !feedback.isLoading));
    await waitFor(() => expect(screen.queryByTestId('feedback-screen')).toBeNull());
    expect(sent()).toHaveLength(1);
    reopen();
    // The form is seeded from the holder, so empty fields here mean that the holder dropped its
    // texts after the successful sending.
    expect(screen.getByTestId('feedback-subject').props.value).toBe('');
    expect(screen.getByTestId('feedback-message').props.value).toBe('');
  });

  it('a refused sending keeps the screen and the texts, and Send works again', async () => {
    server.on(SEND, (_req, res) => json(res, 422, { message: 'Too long' }));
    await openFeedback();
    type('feedback-subject', 'Late bus');
    type('feedback-message', 'Again');
    await act(async () => {
      fireEvent.press(screen.getByTestId('action-send'));
      await server.arrived(1);
    });
    await waitFor(() =>
      expect(screen.getByTestId('message-bar-error')).toHaveTextContent('Too long'),
    );
    expect(screen.getByTestId('feedback-subject').props.value).toBe('Late bus');
    // The buttons must be free again before the next press, or that press would be ignored and no
    // second request would come.
    expect(screen.queryByTestId('action-send-busy')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('action-send'));
      await server.arrived(2);
    });
    expect(sent()).toHaveLength(2);
  });

  it.each(['feedback-back', 'action-cancel'])(
    '%s closes the form and keeps the texts for the next opening',
    async (control) => {
      const { feedback } = await openFeedback();
      type('feedback-subject', 'Late bus');
      type('feedback-message', 'Twice');
      fireEvent.press(screen.getByTestId(control));
      expect(screen.queryByTestId('feedback-screen')).toBeNull();
      expect(screen.getByTestId('terms-screen')).toBeTruthy();
      // Checked on the holder before reopening, since the closed form's own state is gone and only
      // these texts can refill the next one.
      expect([feedback.topic, feedback.feedbackText]).toEqual(['Late bus', 'Twice']);
      reopen();
      expect(screen.getByTestId('feedback-subject').props.value).toBe('Late bus');
      expect(screen.getByTestId('feedback-message').props.value).toBe('Twice');
      expect(sent()).toHaveLength(0);
    },
  );

  // The unfocused field has a border of 1, so 2 × (14 − 1) = 26 is taken off the reported height.
  // 226 leaves 200, which is 10 lines; 826 leaves 800 and is cut to 15 lines, or 300; 0 gives −26
  // and is raised to 8 lines, or 160.
  it.each([
    // [content height reported with its 2 × 13 padding, lines shown]
    [0, 8],
    [10 * 20 + 26, 10],
    [40 * 20 + 26, 15],
  ])('a message of %p high shows %p lines', async (reported, lines) => {
    await openFeedback();
    const area = () => screen.getByTestId('feedback-message');
    // The handler is called by hand because the test renderer does no layout and would not report
    // a size itself.
    act(() =>
      area().props.onContentSizeChange({ nativeEvent: { contentSize: { height: reported } } }),
    );
    expect(area().props.multiline).toBe(true);
    // The 28 is the padding and border together, 14 above and 14 below, which the field adds back
    // after limiting the lines.
    expect(StyleSheet.flatten(area().props.style).height).toBe(lines * 20 + 28);
  });
});
