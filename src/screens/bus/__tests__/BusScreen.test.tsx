/*
 * Runs the bus tab inside the whole app against a local server. Most tests set the answer with
 * answerBus, open the tab through openBus, which waits for the load to end, and then read the rows
 * by testID. The last test holds the answer back instead, to look at the screen while it is
 * loading. Calls are checked on a mocked phoneCaller, so no real call is started.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { phoneCaller } from '../../../platform/phoneCall';
import { BusesProvider } from '../../../provider/BusesProvider';
import { json, withLocalBackend } from '../../../test-utils/localServer';
import { renderWithApp, showTab } from '../../../test-utils/renderWithApp';

const server = withLocalBackend();

const SCHOOL = 'أكاديمية النور';
/**
 * The spread is shallow: an override replaces a whole field of data. A test that changes the
 * school's name must therefore give the school's id again as well.
 */
const record = (over: Record<string, unknown> = {}) => ({
  data: {
    id: 3,
    supervisor_name: 'Fatima Al Mansouri',
    email: null,
    phone: '+971 50 200 0003',
    bus_line: 'Line 3',
    school: { id: 1, ar_name: SCHOOL },
    ...over,
  },
});

/**
 * Has to run before openBus, because opening the tab is what requests the record.
 */
function answerBus(body: unknown, status = 200) {
  server.on('GET /api/parent/bus/info', (_q, res) => json(res, status, body));
}

/** Opens the bus tab and waits until its holder's load has ended, however it ended. */
async function openBus(code = 'en') {
  // The spy still calls the real method; it only records the promise. It is set before the app
  // renders so that the first load cannot slip past it.
  const load = jest.spyOn(BusesProvider.prototype, 'getBusInfo');
  const app = await renderWithApp();
  // The language is set before the tab opens, so the bus screen is drawn in it from the start.
  await act(() => app.userInfo.setLocale(code));
  showTab('bus');
  // Waits for the load itself rather than for something on screen, which is why it serves any
  // outcome. If the tab had not started a load by now, results[0] would be undefined and this line
  // would throw.
  await act(() => load.mock.results[0]!.value as Promise<void>);
  return app;
}

/**
 * Gives the raw child of the text, so toBe compares it exactly, spaces included. It works only for
 * a text with a single string child.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
const align = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).textAlign;

describe('BusScreen', () => {
  // Each case holds the language code, the bar title, the header subtitle, the row titles from top
  // to bottom and the side the texts align to. Arabic is the right-to-left case, hence 'right'.
  it.each([
    [
      'en',
      'Driver Information',
      'Bus Supervisor',
      ['Mobile Number', 'Bus Line', 'School Name'],
      'left',
    ],
    [
      'fr',
      'Informations sur le chauffeur',
      'Surveillant du bus',
      ['Numéro de mobile', 'Ligne de bus', "Nom de l'école"],
      'left',
    ],
    ['ar', 'معلومات السائق', 'مشرف الباص', ['رقم الجوال', 'خط الباص', 'اسم المدرسة'], 'right'],
  ])(
    'in "%s" shows the title, the header and the three rows',
    async (code, title, subtitle, rows, side) => {
      answerBus(record());
      await openBus(code);
      expect(screen.getByRole('header')).toHaveTextContent(title);
      expect(text('bus-header-name')).toBe('Fatima Al Mansouri');
      expect(text('bus-header-subtitle')).toBe(subtitle);
      const ids = ['bus-row-phone', 'bus-row-line', 'bus-row-school'];
      expect(ids.map((id) => text(`${id}-title`))).toEqual(rows);
      // The school keeps the record's Arabic name in every language.
      expect(ids.map((id) => text(`${id}-value`))).toEqual(['+971 50 200 0003', 'Line 3', SCHOOL]);
      // The phone value is forced to left-to-right writing, yet it must still align with the other
      // two: in Arabic it sits on the right with its plus in front.
      expect(ids.map((id) => align(`${id}-value`))).toEqual([side, side, side]);
      expect(screen.queryByTestId('bus-loading')).toBeNull();
      expect(screen.getByTestId('tab-1')).toBeTruthy();
    },
  );

  it('calls the number exactly as the record holds it, only from the number itself', async () => {
    const call = jest.spyOn(phoneCaller, 'call').mockResolvedValue(true);
    answerBus(record());
    await openBus();
    // A press travels up to the nearest ancestor that handles it. The title lies outside the row's
    // Pressable, and the line row has no onTapValue, so neither press finds a handler.
    fireEvent.press(screen.getByTestId('bus-row-phone-title'));
    fireEvent.press(screen.getByTestId('bus-row-line-value'));
    expect(call).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('bus-row-phone-value'));
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith('+971 50 200 0003');
  });

  it('shows a dash for each missing value, and a missing phone answers no tap', async () => {
    const call = jest.spyOn(phoneCaller, 'call').mockResolvedValue(true);
    // Covers both forms of a missing value, null and the empty string; each has to end as the same
    // dash.
    answerBus(
      record({
        supervisor_name: null,
        phone: null,
        bus_line: '',
        school: { id: 1, ar_name: null },
      }),
    );
    await openBus();
    expect(text('bus-header-name')).toBe('-');
    expect(['phone', 'line', 'school'].map((r) => text(`bus-row-${r}-value`))).toEqual([
      '-',
      '-',
      '-',
    ]);
    // Without a value the row draws the bare text and no Pressable, so the press below has nothing
    // to reach.
    expect(screen.queryByTestId('bus-row-phone-press')).toBeNull();
    fireEvent.press(screen.getByTestId('bus-row-phone-value'));
    expect(call).not.toHaveBeenCalled();
  });

  it('shows the teal dots, 30 wide, while the record is on its way', async () => {
    // Does nothing until the server handler replaces it with a function that sends the record.
    let release = () => undefined as void;
    server.on('GET /api/parent/bus/info', (_q, res) => {
      release = () => json(res, 200, record());
    });
    const app = await renderWithApp();
    showTab('bus');
    // The request must have reached the server before release is called; an earlier call would hit
    // the empty placeholder and the record would never be sent.
    await server.arrived(1);
    const dots = StyleSheet.flatten(screen.getByTestId('bouncing-dots').props.style);
    expect(dots.width).toBe(30);
    expect(screen.getByTestId('bus-loading')).toContainElement(screen.getByTestId('bouncing-dots'));
    expect(screen.queryByTestId('bus-row-phone')).toBeNull();
    release();
    expect(await screen.findByTestId('bus-row-phone')).toBeTruthy();
    expect(screen.queryByTestId('bus-loading')).toBeNull();
    // The load also hands the record's id, 3, on to the user info, which is outside this screen.
    expect(app.userInfo.busId).toBe(3);
  });
});
