/*
 * Covers two details of holder state against a local server: the moment at which BusesProvider
 * notifies its listeners, and the coordinates that updateProfile puts in its body. The first case
 * records the loading flag from inside the listener, and the second parses the request that the
 * server received.
 */
import { act } from '@testing-library/react-native';

import { json, raw, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { advanceUntil } from '../../test-utils/waiting';
import { Global } from '../Global';
import { BusesProvider } from '../BusesProvider';
import { profileAnswer } from './fixtures';

const server = withLocalBackend();

describe('BusesProvider after a readable answer', () => {
  it('is no longer loading, holds the bus and tells its listeners', async () => {
    server.on('GET /api/parent/bus/info', (_q, res) =>
      json(res, 200, { data: { id: 4, phone: '0509', school: { ar_name: 'النور' } } }),
    );
    await renderWithApp();
    const holder = new BusesProvider();
    // Returns the flag as it stands during each notification, so the mock's results keep a history
    // that a check after the load could not give.
    const notified = jest.fn(() => holder.loading);
    holder.addListener(notified);
    await act(() => holder.loaded);
    expect(holder.loading).toBe(false);
    expect(holder.bus.phone).toBe('0509');
    // The screen re-reads on the notification, so loading must be over by then.
    expect(notified.mock.results.map((r) => r.value)).toEqual([false]);
  });
});

describe('updateProfile sends the home location the holder has', () => {
  afterEach(() => jest.useRealTimers());

  // Without a stored position the holder's fields are undefined. JSON would drop such members, so
  // updateProfile turns them into null and both names stay in the body.
  it.each([
    { name: 'a home location', lat: 24.5, lng: 55.25 },
    { name: 'no home location', lat: null, lng: null },
  ])('$name: "lat" $lat and "lng" $lng in the body', async ({ lat, lng }) => {
    await new Global().saveSession(
      ...[7, 'acc-1', 'http://t', 'Huda', 'huda', '0501', 'Villa'],
      lat,
      lng,
      ...[2, 1, 'ops@x', '800'],
    );
    server.on('POST /api/parent/update-profile', (_q, res) =>
      raw(res, 200, 'application/json', profileAnswer()),
    );
    const { userInfo } = await renderWithApp();
    // Switched on only after rendering, so start-up runs on real time and the pause after a
    // successful update is under the test's control.
    jest.useFakeTimers();
    // Resolves before the update is fully over: the reload and the 1000 ms pause run on without
    // being awaited, and isLoading stays true until they end.
    await act(() => userInfo.updateProfile());
    const sent = server.received.find((r) => r.path === '/api/parent/update-profile');
    // JSON.parse: a missing member would read as undefined, never as null.
    expect(JSON.parse(sent!.body)).toEqual({ password: '', address: 'Villa', lat, lng });
    // The closing second runs out inside the test.
    await act(() => advanceUntil(() => !userInfo.isLoading));
  });
});
