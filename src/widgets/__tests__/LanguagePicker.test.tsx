/*
 * Drives the language picker inside the running app, and its wheel on its own. The picker cases go
 * through openWith, which sets a starting language, spies on setLocale and opens the picker; Save
 * must pass exactly one code on, and other ways out none. The wheel cases use fake timers, because
 * a scroll selects a row only after WHEEL_SETTLE_MS without further movement. The last case joins
 * both: scroll, wait, then Save.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { renderWithApp } from '../../test-utils/renderWithApp';
import { SessionStore } from '../../utilities/SessionStore';
import { showLanguagePicker } from '../LanguagePicker';
import { WHEEL_ROW_HEIGHT, WHEEL_SETTLE_MS, WheelPicker } from '../../ui/WheelPicker';

/**
 * Gives the first row marked as selected, or undefined when none is. A row that is looked up but
 * not rendered makes getByTestId throw.
 */
const selectedRow = () =>
  [0, 1, 2, 3].find((i) => screen.getByTestId(`wheel-row-${i}`).props.accessibilityState?.selected);

async function openWith(code: string) {
  const app = await renderWithApp();
  await act(() => app.userInfo.setLocale(code));
  // The spy goes in after the starting language is set, so its calls hold only what the picker
  // does. It still calls through, so the language really changes on Save.
  const setLocale = jest.spyOn(app.userInfo, 'setLocale');
  act(() => showLanguagePicker(app.userInfo));
  return { ...app, setLocale };
}

describe('language picker', () => {
  // The code 'fa' belongs to the row labelled کوردی. A code without a row of its own also lands
  // there: 'de' opens on row 3.
  it.each([
    ['ar', 0],
    ['en', 1],
    ['fr', 2],
    ['fa', 3],
    ['de', 3],
    ['', 3],
  ])('with "%s" it opens on row %d', async (code, row) => {
    await openWith(code);
    expect(selectedRow()).toBe(row);
    expect(
      screen.getAllByText(/^(العربية|English|French|کوردی)$/).map((n) => n.props.children),
    ).toEqual(['العربية', 'English', 'French', 'کوردی']);
  });

  it('Save without turning the wheel stores the unchanged code again', async () => {
    const { setLocale } = await openWith('fr');
    // The async act lets the promises started by Save settle before the store and the screen are
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByText('Enregistrer'));
    });
    expect(setLocale.mock.calls).toEqual([['fr']]);
    expect(screen.queryByTestId('language-picker')).toBeNull();
    expect((await SessionStore.open()).getString('lang')).toBe('fr');
  });

  it('choosing English and Save switches the texts at once', async () => {
    const { setLocale, userInfo } = await openWith('ar');
    fireEvent.press(screen.getByText('English'));
    await act(async () => {
      fireEvent.press(screen.getByText('حفظ'));
    });
    expect(setLocale.mock.calls).toEqual([['en']]);
    expect(userInfo.languageCode).toBe('en');
    act(() => showLanguagePicker(userInfo));
    expect(screen.getByText('Save')).toBeTruthy();
    expect(selectedRow()).toBe(1);
  });

  it.each([
    ['Cancel', () => fireEvent.press(screen.getByText('Cancel'))],
    [
      // The sheet is modal for screen readers, which therefore skip the scrim beside it.
      'a tap outside',
      () =>
        fireEvent.press(
          screen.getByTestId('language-picker-scrim', { includeHiddenElements: true }),
        ),
    ],
  ])('%s closes it and changes nothing', async (_how, dismiss) => {
    const { setLocale, userInfo } = await openWith('en');
    // This moves the selection off English first, so the checks below show that an unsaved choice
    // is dropped.
    fireEvent.press(screen.getByText('French'));
    act(() => dismiss());
    expect(screen.queryByTestId('language-picker')).toBeNull();
    expect(setLocale).not.toHaveBeenCalled();
    expect(userInfo.languageCode).toBe('en');
  });
});

describe('the wheel settles on the row under the band', () => {
  const ITEMS = ['a', 'b', 'c', 'd'];
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y } },
    });

  // Needs the fake timers from beforeEach. The zero-delay timers run here, so what a test advances
  // afterwards belongs to its own scrolling.
  function mountWheel(initialIndex = 1) {
    const onChange = jest.fn();
    const view = render(
      <WheelPicker items={ITEMS} initialIndex={initialIndex} onChange={onChange} />,
    );
    act(() => jest.advanceTimersByTime(0)); // the initial turn
    return { onChange, view };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The offsets fit rows 40 high: 118 is 2.95 rows and gives row 3, 60 is 1.5 and rounds up to 2.
  // Results outside the list are clamped, so -35 gives 0 and 400 gives 3.
  it.each([
    ['a wheel scroll to row 3', [50, 100, 118], 3],
    ['past the top', [20, -35], 0],
    ['past the end', [150, 400], 3],
    ['half way between rows', [60], 2],
  ])('%s selects it once the scrolling has been quiet', (_case, offsets, row) => {
    const { onChange } = mountWheel();
    for (const y of offsets) {
      scrollTo(y);
      // Stops one millisecond short after each offset. With several offsets the total exceeds the
      // quiet time, so this passes only if each scroll restarts the wait.
      act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS - 1));
    }
    expect(onChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(onChange.mock.calls).toEqual([[row]]);
    expect(screen.getByTestId(`wheel-row-${row}`).props.accessibilityState.selected).toBe(true);
  });

  it('scrolling back to the selected row changes nothing', () => {
    const { onChange } = mountWheel();
    scrollTo(120);
    // Eight past row 1 is still nearest to row 1, the initial one, so the earlier offset of 120
    // must leave no trace.
    scrollTo(WHEEL_ROW_HEIGHT + 8);
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a finger holding the wheel still does not select; letting go does', () => {
    const { onChange } = mountWheel();
    const wheel = screen.UNSAFE_getByType(ScrollView);
    fireEvent(wheel, 'scrollBeginDrag', { nativeEvent: { contentOffset: { x: 0, y: 40 } } });
    scrollTo(80);
    // Even five quiet periods select nothing while the drag is on; the wait counts only from its
    // end.
    act(() => jest.advanceTimersByTime(5 * WHEEL_SETTLE_MS));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent(wheel, 'scrollEndDrag', { nativeEvent: { contentOffset: { x: 0, y: 80 } } });
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS));
    expect(onChange.mock.calls).toEqual([[2]]);
  });

  it('closing during the quiet time leaves no timer and selects nothing', () => {
    const { onChange, view } = mountWheel();
    scrollTo(120);
    view.unmount();
    // Counted before time moves on, which shows that unmounting cancels the timer itself and does
    // not merely ignore its callback.
    expect(jest.getTimerCount()).toBe(0);
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS));
    expect(onChange).not.toHaveBeenCalled();
  });

  it('a scrolled wheel then Save stores the language under the band', async () => {
    const { setLocale } = await openWith('ar');
    scrollTo(2 * WHEEL_ROW_HEIGHT);
    // Save takes the selected row, and the selection follows the wheel only once this time has
    // passed.
    act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS));
    await act(async () => {
      fireEvent.press(screen.getByText('حفظ'));
    });
    expect(setLocale.mock.calls).toEqual([['fr']]);
  });
});
