import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../test-utils/renderWithApp';
import { SessionStore } from '../../utilities/SessionStore';
import { showLanguagePicker } from '../LanguagePicker';
import { overlays } from '../overlays';

const selectedRow = () =>
  [0, 1, 2, 3].find((i) => screen.getByTestId(`wheel-row-${i}`).props.accessibilityState?.selected);

async function openWith(code: string) {
  const app = await renderWithApp();
  await act(() => app.userInfo.setLocale(code));
  const setLocale = jest.spyOn(app.userInfo, 'setLocale');
  act(() => showLanguagePicker(app.userInfo));
  return { ...app, setLocale };
}

afterEach(() => {
  act(() => overlays.removeAll());
  jest.restoreAllMocks();
});

describe('language picker', () => {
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
    ['a tap outside', () => fireEvent.press(screen.getByTestId('language-picker-scrim'))],
  ])('%s closes it and changes nothing', async (_how, dismiss) => {
    const { setLocale, userInfo } = await openWith('en');
    fireEvent.press(screen.getByText('French'));
    act(() => dismiss());
    expect(screen.queryByTestId('language-picker')).toBeNull();
    expect(setLocale).not.toHaveBeenCalled();
    expect(userInfo.languageCode).toBe('en');
  });
});
