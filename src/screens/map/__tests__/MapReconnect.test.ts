/*
 * Takes a tracking server down and up again in real time and checks that the map, once refused,
 * logs in for a fresh token and joins the same bus. openMap stores the server's address and a
 * first token before it builds the state; tokenDesk scripts the login answers; the recorded
 * timeouts give the back-off delay to compare with the server's own timestamps.
 */
import { type MarkerIcon } from '../../../platform/map/BusMapView.types';
import {
  BUSY_MACHINE_SLACK_MS,
  reply,
  startTrackingServer,
  type TrackingServer,
  until,
} from '../../../services/__tests__/trackingServer';
import { NodeHttpOverrides } from '../../../test-utils/NodeHttpOverrides';
import { recordTimeouts } from '../../../test-utils/timerTracker';
import { setConfigOverrides } from '../../../utilities/config';
import { HttpOverrides } from '../../../utilities/MyHttpOverrides';
import { SessionStore } from '../../../utilities/SessionStore';
import { _MapScreenState } from '../MapScreenState';

const ICON: MarkerIcon = { source: 1, uri: 'bus.png', width: 60, height: 60 };

let server: TrackingServer;
let previousOverrides: HttpOverrides | undefined;
/**
 * Keeps the states a test opened, so that afterEach can dispose them even when an assertion failed
 * midway.
 */
let states: _MapScreenState[] = [];

beforeEach(async () => {
  // current is read only when an override is installed; otherwise undefined is remembered, and
  // afterEach puts that back.
  previousOverrides = HttpOverrides.isInstalled ? HttpOverrides.current : undefined;
  HttpOverrides.global = new NodeHttpOverrides();
  setConfigOverrides({ socketServiceEmail: 'svc@test', socketServicePassword: 'svc-pw' });
  server = await startTrackingServer();
});

afterEach(async () => {
  for (const state of states) state.dispose();
  states = [];
  HttpOverrides.global = previousOverrides;
  await server.down();
});

/** The restarted server's /auth/login: issues fresh-1, fresh-2, … and remembers them. */
function tokenDesk() {
  const issued: string[] = [];
  server.answerWith((res) => {
    issued.push(`fresh-${issued.length + 1}`);
    reply(200, JSON.stringify({ token: issued.at(-1) }))(res);
  });
  // Hands out the live array, not a copy, so an admission rule that holds it also sees tokens
  // issued later.
  return issued;
}

async function openMap(busId: number) {
  const store = await SessionStore.open();
  store.setString('socket_url', server.url);
  store.setString('socket_token', 'from-sign-in');
  // No socketManager is passed, unlike in the tests with a fake socket, so this state makes its
  // own connection from the stored address and token.
  const state = new _MapScreenState({ busId: () => busId, loadBusIcon: async () => ICON });
  states.push(state);
  await state.initState();
  return state;
}

describe('the map after the tracking server restarted and refused its reconnection', () => {
  it.each([
    {
      name: 'refuses once, then admits',
      admits: (_issued: string[], _token: unknown) => server.refusals.length > 0,
    },
    {
      name: 'lost every token: admits only tokens it issued since',
      // The sign-in token is not in the list, so the first reconnection is refused until a login
      // has issued fresh-1.
      admits: (issued: string[], token: unknown) => issued.includes(token as string),
    },
  ])(
    '$name: the map joins its bus again within the back-off',
    async (row) => {
      const waits = recordTimeouts(/retryRefused/);
      await openMap(7);
      await until(() => server.parentJoins.length === 1);
      expect(server.parentJoins[0]).toMatchObject({ busId: 7, token: 'from-sign-in' });

      await server.down();
      // Login answers and admission rule are set while the server is down, so the very first
      // reconnection already meets them.
      const issued = tokenDesk();
      server.admitWith((token) => row.admits(issued, token));
      await server.up();
      const upAt = Date.now();
      await until(() => server.refusals.length > 0);
      const refusedAt = server.refusals[0].at;
      await until(() => server.parentJoins.length === 2);
      waits.restore();

      expect(server.parentJoins[1]).toMatchObject({ busId: 7, token: 'fresh-1' });
      // The client's own retry found the server up, then one round of ours: the first
      // back-off delay (at most 1.5 s) and a token request. The client's waits are capped at 5 s;
      // what a busy machine adds to the handshakes is allowed for, not counted as waiting.
      expect(refusedAt - upAt).toBeLessThan(5000 + BUSY_MACHINE_SLACK_MS);
      // One refusal must lead to exactly one back-off wait; a second entry would mean another
      // round was needed.
      expect(waits.delays).toHaveLength(1);
      expect(waits.delays[0]).toBeLessThanOrEqual(1500);
      // With a recorded delay of 1000 ms, the join must come no sooner than 980 ms after the
      // refusal.
      expect(server.parentJoins[1].at - refusedAt).toBeGreaterThanOrEqual(waits.delays[0] - 20);
      expect(server.parentJoins[1].at - refusedAt).toBeLessThan(
        waits.delays[0] + BUSY_MACHINE_SLACK_MS,
      );
    },
    20_000,
  );
});
