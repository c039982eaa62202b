/*
 * Tests the children, notifications and bus holders, which begin loading as they are created and
 * expose a promise for the end of that load. The list holders publish through a stream, so the
 * cases subscribe first, wait for the load and then look at what was sent. The bus holder also
 * writes its id to the stored session and to the user holder. Unreadable answers and disposal
 * during a load are covered for their effect on the state that stays behind.
 */
import { act } from '@testing-library/react-native';

import { json, withLocalBackend } from '../../test-utils/localServer';
import { renderWithApp } from '../../test-utils/renderWithApp';
import { SessionStore } from '../../utilities/SessionStore';
import { BusesProvider } from '../BusesProvider';
import { ChildrenProvider } from '../ChildrenProvider';
import { NotificationsProvider } from '../NotificationsProvider';

const server = withLocalBackend();
let log: jest.SpyInstance;

const child = (id: number, name: string) => ({
  id,
  first_name: name,
  last_name: 'Ali',
  sex: 'male',
});

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('ChildrenProvider and NotificationsProvider', () => {
  // Creation starts the request, but the list arrives later, so a listener added in the same
  // synchronous run still receives it.
  it('send the list once to a screen that subscribed right after creating the holder', async () => {
    server.on('GET /api/parent/children', (_q, res) =>
      json(res, 200, { data: [child(1, 'Omar'), child(2, 'Mona')] }),
    );
    await renderWithApp();
    const holder = new ChildrenProvider();
    const received = jest.fn();
    holder.childrenStream.listen(received); // the screen subscribes while it is first built
    await act(() => holder.loaded);
    expect(received).toHaveBeenCalledTimes(1);
    expect(received.mock.calls[0][0].map((c: { first_name: string }) => c.first_name)).toEqual([
      'Omar',
      'Mona',
    ]);
    expect(log).toHaveBeenCalledWith('init ChildrensProvider');
    holder.dispose();
    expect(log).toHaveBeenCalledWith('dispose ChildrensProvider');
  });

  it('sends an empty list once, and nothing at all for a failure or an unreadable element', async () => {
    await renderWithApp();
    server.on('GET /api/parent/notifications', (_q, res) => json(res, 200, { data: [] }));
    const empty = new NotificationsProvider();
    const got = jest.fn();
    empty.notificationsStream.listen(got);
    await act(() => empty.loaded);
    // An empty list is a real answer and must be sent; otherwise a screen could not tell "nothing
    // there" from "still loading".
    expect(got).toHaveBeenCalledWith([]);

    server.on('GET /api/parent/children', (_q, res) =>
      json(res, 200, { data: [child(1, 'Omar'), { id: 2, sex: 5 }] }),
    );
    const broken = new ChildrenProvider();
    const none = jest.fn();
    broken.childrenStream.listen(none);
    await act(() => broken.loaded);
    expect(none).not.toHaveBeenCalled();
    // Records are built one by one: Omar was finished before the element with a numeric sex
    // failed, so he stays in the holder although the stream sent nothing.
    expect(broken.children).toHaveLength(1);
  });

  it.each([
    [
      'children',
      '/api/parent/children',
      [child(1, 'Omar'), child(2, 'Lina'), { id: 3, sex: 5 }, child(4, 'Sami')],
      () => {
        const h = new ChildrenProvider();
        // A function and not a value, so the list is read after the load has run and not at the
        // moment of creation.
        return { h, stream: h.childrenStream, built: () => h.children };
      },
    ],
    [
      'notifications',
      '/api/parent/notifications',
      [{ text: 'a', seen: 1 }, { text: 'b', seen: 0 }, { text: 5 }, { text: 'd' }],
      () => {
        const h = new NotificationsProvider();
        return { h, stream: h.notificationsStream, built: () => h.notifications };
      },
    ],
  ])(
    '%s: a record that cannot be built keeps the ones before it, sends none, and fails',
    async (_name, route, data, make) => {
      await renderWithApp();
      server.on(`GET ${route}`, (_q, res) => json(res, 200, { data }));
      const { h, stream, built } = make();
      const sent = jest.fn();
      stream.listen(sent);
      await act(() => h.loaded);
      // The third of the four records is the unreadable one, so two are kept and the valid fourth
      // is not added either.
      expect(built()).toHaveLength(2);
      expect(sent).not.toHaveBeenCalled();
      // The partial list must not count as something to show: the holder reports a failure even
      // though two records were built.
      expect(h.shown).toBeUndefined();
      expect(h.loadState).toBe('failed');
    },
  );

  it('sends an answer that arrives after disposal to nobody', async () => {
    await renderWithApp();
    // The 100 ms delay ensures that dispose runs while the answer is still on its way.
    server.on('GET /api/parent/children', (_q, res) =>
      setTimeout(() => json(res, 200, { data: [child(1, 'Omar')] }), 100),
    );
    const holder = new ChildrenProvider();
    const received = jest.fn();
    holder.childrenStream.listen(received);
    holder.dispose();
    await act(() => holder.loaded);
    expect(received).not.toHaveBeenCalled();
  });
});

describe('BusesProvider', () => {
  const bus =
    '{"data":{"id":4,"supervisor_name":"Sara","email":null,"phone":"0509","bus_line":"North","school":{"id":1,"ar_name":"النور"}}}';

  // The bus id belongs to the session and not to the screen that asked for it, so closing that
  // screen during the load must not lose it.
  it('writes the bus id to the session and the user holder, even after disposal', async () => {
    server.on('GET /api/parent/bus/info', (_q, res) =>
      setTimeout(() => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(bus);
      }, 50),
    );
    const { userInfo } = await renderWithApp();
    const notified = jest.fn();
    // Added before the bus holder is created, so the notification that comes with the new bus id
    // cannot be missed.
    userInfo.addListener(notified);
    const holder = new BusesProvider();
    expect(holder.loading).toBe(true);
    holder.dispose();
    await act(() => holder.loaded);
    expect(userInfo.busId).toBe(4);
    // Read from the store as well, because getSession takes the bus id from there and would
    // otherwise put the old value back on the next reload.
    expect((await SessionStore.open()).getInt('bus_id')).toBe(4);
    expect(notified).toHaveBeenCalled();
  });

  it('stays loading without touching the bus id when the answer cannot be read', async () => {
    // The id is text where a number is needed, so the answer is valid JSON but no bus can be built
    // from it.
    server.on('GET /api/parent/bus/info', (_q, res) => json(res, 200, { data: { id: 'four' } }));
    const { userInfo } = await renderWithApp();
    const holder = new BusesProvider();
    await act(() => holder.loaded);
    expect(holder.loading).toBe(true);
    // With no bus built there is nothing to return, so reading it throws; a screen has to check
    // loading before it reads the bus.
    expect(() => holder.bus).toThrow();
    // Zero is what getSession sets when no bus id is stored, so it shows that the failed load
    // wrote nothing.
    expect(userInfo.busId).toBe(0);
  });
});
