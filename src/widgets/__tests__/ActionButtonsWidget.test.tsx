/*
 * Checks that the send and cancel buttons obey a shared busy flag. The widget is shown as an
 * overlay inside the full test app, and the tests then press its buttons or flip the flag and look
 * at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { FeedbackProvider } from '../../provider/FeedbackProvider';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { ActionButtonsWidget } from '../ActionButtonsWidget';
import { overlays } from '../../overlays/overlays';

/**
 * The caller keeps `busy`, so it can set the flag before or after the bar appears.
 */
async function showBar(busy: FeedbackProvider) {
  const onSend = jest.fn();
  const onCancel = jest.fn();
  await renderWithApp();
  act(() => {
    overlays.show(() => <ActionButtonsWidget busy={busy} onSend={onSend} onCancel={onCancel} />);
  });
  return { onSend, onCancel };
}

describe('ActionButtonsWidget', () => {
  // Columns: busy flag, expected Send calls, expected label; a null label skips the text check.
  it.each([
    [false, 1, 'إرسال'],
    [true, 0, null],
  ])(
    'busy %s: Send runs %i time(s), shows %s; Cancel always runs',
    async (loading, sends, label) => {
      const busy = new FeedbackProvider();
      busy.setIsLoading(loading);
      const { onSend, onCancel } = await showBar(busy);
      fireEvent.press(screen.getByTestId('action-send'));
      fireEvent.press(screen.getByTestId('action-cancel'));
      expect(onSend).toHaveBeenCalledTimes(sends);
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('action-send-busy') !== null).toBe(loading);
      if (label) expect(screen.getByTestId('action-send')).toHaveTextContent(label);
    },
  );

  // The flag changes after mounting here, so this fails if the widget reads it just once.
  it('follows the busy flag as it changes', async () => {
    const busy = new FeedbackProvider();
    await showBar(busy);
    act(() => busy.setIsLoading(true));
    expect(screen.getByTestId('action-send-busy')).toBeTruthy();
    act(() => busy.setIsLoading(false));
    expect(screen.queryByTestId('action-send-busy')).toBeNull();
  });
});
