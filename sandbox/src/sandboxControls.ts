// What the controls do to a wired sandbox, and who may drive them over HTTP.
import { ControlError, type ControlAccess, type handleControls } from './controls';
import { NOTICE_TITLE, requireBus } from './notices';
import { APP_REQUESTS } from './rest';
import type { ScriptRule } from './scripts';
import { newToken } from './secrets';
import type { Direction } from './simulator';
import type { SandboxControls, SandboxState } from './types';
import type { Wiring } from './wiring';

/** What the HTTP controls read besides the controls themselves. */
export type ControlExtras = Parameters<typeof handleControls>[1];

/**
 * Each control acts directly on the live parts held in the wiring, so its effect shows in the next
 * request without a restart.
 */
export function makeControls(w: Wiring): SandboxControls {
  const { options, settings, store, state, scripts, simulator, tracking } = w;
  return {
    startTrip(busId: number, direction: Direction = 'to_school') {
      // Checked first, so the simulator is not asked to start a trip when requireBus throws.
      requireBus(store, busId);
      return simulator.start(busId, direction);
    },
    stopTrip(busId: number) {
      requireBus(store, busId);
      return simulator.stop(busId);
    },
    sendNotice: w.sendNotice,
    script(rule: ScriptRule, times = 1) {
      scripts.add(rule, times);
    },
    clearScripts() {
      scripts.clear();
    },
    setMinVersion(version: string | null) {
      // Changes the same state object the version check reads. Null switches the minimum off.
      state.minVersion = version;
    },
    expireSessions(username: string) {
      const parent = store.parentByUsername(username);
      if (!parent) throw new ControlError(404, `no parent ${username}`);
      return store.revokeParentSessions(parent.id);
    },
    restartTracking(opts = {}) {
      // The caller's downMs wins, then the sandbox option, then 2000. Because ?? skips only null
      // and undefined, a downMs of 0 is kept.
      return tracking.restart(
        opts.downMs ?? options.restartDownMs ?? 2000,
        opts.invalidateTokens ?? false,
      );
    },
    reset() {
      // Trips are stopped before the store is seeded again, so none carries on over the fresh
      // data. The idempotency keys must go too, or a repeated key could bring back an answer from
      // before the reset.
      simulator.stopAll();
      scripts.clear();
      state.minVersion = settings.minVersion;
      store.seed(settings);
      w.keys.reset();
    },
    // A snapshot built on each call. has_home needs both coordinates, and comparing with null
    // keeps a coordinate of 0 valid.
    state(): SandboxState {
      return {
        parents: store.parents().map((p) => ({
          id: p.id,
          username: p.username,
          name: p.name,
          bus_id: p.bus_id,
          has_home: p.lat !== null && p.lng !== null,
        })),
        buses: store.busIds(),
        trips: simulator.running(),
        min_version: state.minVersion,
        scripts: scripts.pending(),
        tracking: { down: tracking.isDown(), ...tracking.connections() },
      };
    },
  };
}

/** The live tables of the operator page and the bench's process figures. */
export function controlExtras({ store, tracking, keys, passwords }: Wiring): ControlExtras {
  // records, connections and stats are functions, so each call reads current figures; page is
  // fixed when this object is made.
  return {
    records: () => {
      // Kept in a variable so that the counts below describe the same lists that are returned.
      const records = {
        absences: store.absences(),
        feedbacks: store.feedbacks(),
        password_resets: store.passwordResets(),
        profile_updates: store.profileUpdates(),
      };
      return {
        ...records,
        counts: {
          absences: records.absences.length,
          feedbacks: records.feedbacks.length,
          password_resets: records.password_resets.length,
          profile_updates: records.profile_updates.length,
          // Repeats answered with their first answer instead of being carried out again.
          replayed: keys.replays,
        },
      };
    },
    connections: () => ({ apps: tracking.clients(), sessions: store.liveSessions() }),
    page: { requests: APP_REQUESTS, title: NOTICE_TITLE },
    // cpuUsage gives microseconds used since the process started and memoryUsage gives bytes, so a
    // load figure needs the difference between two readings.
    stats: () => ({
      pid: process.pid,
      cpu: process.cpuUsage(),
      memory: process.memoryUsage(),
      uptime_s: process.uptime(),
      connections: tracking.connections(),
      password_checks: passwords.load(),
    }),
  };
}

/** Who may drive the controls: off loopback, only a client that has the token printed at start. */
export function controlAccess({ options, settings, host }: Wiring): ControlAccess {
  const loopback = isLoopback(host);
  // An explicit option wins, even null, because only undefined counts as not given. Otherwise
  // loopback needs no token, and any other host takes the configured one or a new one. newToken
  // runs again on each call, so the result must be made once and shared.
  const token =
    options.controlToken !== undefined
      ? options.controlToken
      : loopback
        ? null
        : (settings.controlToken ?? newToken());
  return {
    loopback,
    token,
    ownOrigins: settings.publicUrl ? [new URL(settings.publicUrl).origin] : [],
  };
}

/** Loopback-only binding: the controls then need no token. */
function isLoopback(host: string): boolean {
  // Accepts any 127.x.x.x host, not just the usual one. A wildcard binding does not match, so it
  // gets a token.
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
