/*
 * Mounts the whole app, opens a sheet through openSheet and dismisses it by the back action, the
 * hardware back event, a scrim press or the returned close function. A press inside the sheet must
 * leave it up.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { renderWithApp } from '../../test-utils/renderWithApp';
import { AppText } from '../../ui/AppText';
import { showBottomSheet } from '../BottomSheet';
import { overlays } from '../../overlays/overlays';

async function openSheet() {
  await renderWithApp();
  let close = () => undefined as void;
  act(() => {
    close = showBottomSheet(() => <AppText>inside</AppText>, { testID: 'sheet' });
  });
  expect(screen.getByText('inside')).toBeTruthy();
  return () => close();
}

describe('BottomSheet', () => {
  it.each([
    ['the back action', () => overlays.handleBack()],
    ['the Android back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
    [
      'a tap outside',
      () =>
        // The sheet is modal for screen readers, which therefore skip the scrim beside it.
        fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true })),
    ],
  ])('%s closes it', async (_how, dismiss) => {
    await openSheet();
    act(() => void dismiss());
    expect(screen.queryByTestId('sheet')).toBeNull();
    // False means no overlay was left to take the back action, so the sheet has left the overlay
    // stack as well as the screen.
    expect(overlays.handleBack()).toBe(false);
  });

  it('a tap on the sheet itself keeps it open; its close function closes it once', async () => {
    const close = await openSheet();
    fireEvent.press(screen.getByText('inside'));
    expect(screen.getByTestId('sheet')).toBeTruthy();
    act(() => close());
    // The handle may be called again after the sheet has gone; the second call must not throw.
    act(() => close());
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
