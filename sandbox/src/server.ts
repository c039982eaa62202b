import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { handleControls, ControlError, isControlPath } from './controls';
import { defaultRouteFor, Route, type LatLng } from './geo';
import { corsHeaders, HttpError, isJsonRequest, sendError, sendJson } from './http';
import { pickLang, t, type Lang } from './i18n';
import { APP_REQUESTS, matchApi, type ApiContext } from './rest';
import { Scripts, type ScriptRule } from './scripts';
import { newToken } from './secrets';
import { loadSettings, type Settings } from './settings';
import { Simulator, type Direction } from './simulator';
import { serveStatic } from './static';
import { isMapTilePath, isTilePath, MapTiles, serveFavicon, serveTile } from './tiles';
import { TileRenderer } from './mapTiles';
import { Store, TRIP_NOTICES } from './store';
import { Tracking, type PushMessage } from './tracking';
import type { Notice, SandboxControls, SandboxState } from './types';

export interface SandboxOptions {
  /** 0 picks a free port. Default: the SANDBOX_PORT/PORT setting, else 8080. */
  port?: number;
  /** Default 127.0.0.1. */
  host?: string;
  /** In-memory database (always freshly seeded). Default false: the SQLite file of the settings. */
  memory?: boolean;
  /** Wipe and reseed the database file at start. */
  seed?: boolean;
  /** Serve the web export from this folder ("/" → index.html). */
  serveDir?: string;
  /** Simulator tick in ms (one position per tick). Default 1000. */
  tickMs?: number;
  /** Metres a bus moves per tick. Default 15. */
  stepMeters?: number;
  /** Road to school per bus id (the way back is the same road reversed). Default: the drawn roads. */
  routes?: Record<number, LatLng[]>;
  /** Run trips in a loop on every bus from the start (the demo). Default false. */
  autoTrips?: boolean;
  /** Pause between looped trips, ms. Default 5000. */
  autoPauseMs?: number;
  /** Add "sent_at" (ms since epoch) to positions, for load measurements. Default false. */
  stampPositions?: boolean;
  /** How long a tracking restart refuses connections, ms. Default 2000. */
  restartDownMs?: number;
  /** Overrides of the settings otherwise read from the environment. */
  settings?: Partial<Settings>;
  /** Log one line per request to the console. Default false. */
  logRequests?: boolean;
  /**
   * Token the controls require in X-Sandbox-Token. Default: none on loopback; bound beyond it,
   * the SANDBOX_CONTROL_TOKEN setting or a random one (Sandbox.controlToken).
   */
  controlToken?: string | null;
}

export interface Sandbox {
  /** e.g. "http://127.0.0.1:41234"; also the default socket_url. */
  url: string;
  port: number;
  settings: Settings;
  controls: SandboxControls;
  /** What the HTTP controls require in X-Sandbox-Token; null when they need none (loopback). */
  controlToken: string | null;
  close(): Promise<void>;
}

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

const NOTICE_TITLE = 'الحافلة المدرسية';

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const store = new Store(options.memory ? null : settings.dbPath);
  if (options.memory || options.seed || !store.isSeeded()) store.seed(settings);

  const state = { minVersion: settings.minVersion };
  const scripts = new Scripts();
  const held = new Set<ServerResponse>();
  const timers = new Set<NodeJS.Timeout>();
  let listenUrl = '';

  const routeCache = new Map<number, Route>();
  const routeFor = (busId: number): Route => {
    let r = routeCache.get(busId);
    if (!r) {
      r = new Route(options.routes?.[busId] ?? defaultRouteFor(busId));
      routeCache.set(busId, r);
    }
    return r;
  };

  // The demo map draws the roads the buses drive.
  const ROAD_NAMES: Record<number, string> = { 1: 'FALCON ROAD', 2: 'PALM ROAD' };
  const mapTiles = new MapTiles(
    new TileRenderer(
      store.busIds().map((id) => ({
        name: ROAD_NAMES[id] ?? `ROAD ${id}`,
        points: routeFor(id).points,
      })),
    ),
  );

  const ctx: ApiContext = {
    store,
    settings,
    state,
    publicUrl(req) {
      if (settings.publicUrl) return settings.publicUrl;
      const host = req.headers.host;
      return host && HOST_HEADER.test(host) ? `http://${host}` : listenUrl;
    },
  };

  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('sandbox: request failed:', err instanceof Error ? err.message : String(err));
      sendError(res, pickLang(req.headers['accept-language']), new HttpError(500, 'serverError'));
    });
  });
  server.requestTimeout = 0; // held answers must stay open until the client gives up
  server.headersTimeout = 30_000;

  let simulator: Simulator;
  const tracking = new Tracking(
    server,
    store,
    settings.extraOrigins,
    (busId) => simulator.lastPosition(busId),
    settings.contractFault === 'tracking-refuses-token',
  );

  const sendNotice = (busId: number, notice: Notice, parentIds?: number[]) => {
    if (!store.bus(busId)) throw new ControlError(404, `no bus ${busId}`);
    const text = typeof notice === 'string' ? TRIP_NOTICES[notice].text : notice.text;
    const audio = typeof notice === 'string' ? TRIP_NOTICES[notice].audio : notice.audio;
    const ids = store
      .parentsOfBus(busId)
      .map((p) => p.id)
      .filter((id) => !parentIds || parentIds.includes(id));
    const now = Date.now();
    for (const id of ids) store.addNotification(id, text, now);
    const title = (typeof notice === 'string' ? null : notice.title) ?? NOTICE_TITLE;
    const message: PushMessage = { notification: { title, body: text } };
    if (audio) message.data = { audio };
    return { parents: ids, devices: tracking.pushTo(store.pushSessionsOf(ids), message) };
  };

  simulator = new Simulator({
    tickMs: options.tickMs ?? 1000,
    stepMeters: options.stepMeters ?? 15,
    stamp: options.stampPositions ?? false,
    autoPauseMs: options.autoPauseMs ?? 5000,
    routeFor,
    homesOf: (busId) =>
      store
        .parentsOfBus(busId)
        .filter((p) => p.lat !== null && p.lng !== null)
        .map((p) => ({ parentId: p.id, home: { lat: p.lat!, lng: p.lng! } })),
    emit: (busId, message) => tracking.emitToBus(busId, message),
    notice: (busId, kind, parentIds) => void sendNotice(busId, kind, parentIds),
  });

  const requireBus = (busId: number) => {
    if (!store.bus(busId)) throw new ControlError(404, `no bus ${busId}`);
  };

  const controls: SandboxControls = {
    startTrip(busId: number, direction: Direction = 'to_school') {
      requireBus(busId);
      return simulator.start(busId, direction);
    },
    stopTrip(busId: number) {
      requireBus(busId);
      return simulator.stop(busId);
    },
    sendNotice,
    script(rule: ScriptRule, times = 1) {
      scripts.add(rule, times);
    },
    clearScripts() {
      scripts.clear();
    },
    setMinVersion(version: string | null) {
      state.minVersion = version;
    },
    expireSessions(username: string) {
      const parent = store.parentByUsername(username);
      if (!parent) throw new ControlError(404, `no parent ${username}`);
      return store.revokeParentSessions(parent.id);
    },
    restartTracking(opts = {}) {
      return tracking.restart(
        opts.downMs ?? options.restartDownMs ?? 2000,
        opts.invalidateTokens ?? false,
      );
    },
    reset() {
      simulator.stopAll();
      scripts.clear();
      state.minVersion = settings.minVersion;
      store.seed(settings);
    },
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

  const extra = {
    records: () => ({
      absences: store.absences(),
      feedbacks: store.feedbacks(),
      password_resets: store.passwordResets(),
    }),
    connections: () => ({ apps: tracking.clients(), sessions: store.liveSessions() }),
    page: { requests: APP_REQUESTS, title: NOTICE_TITLE },
    stats: () => ({
      pid: process.pid,
      cpu: process.cpuUsage(),
      memory: process.memoryUsage(),
      uptime_s: process.uptime(),
      connections: tracking.connections(),
    }),
  };

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const lang: Lang = pickLang(req.headers['accept-language']);
    let pathname: string;
    try {
      pathname = new URL(req.url ?? '/', 'http://sandbox.invalid').pathname;
    } catch {
      req.resume();
      return sendError(res, lang, new HttpError(400, 'notFound'));
    }
    if (options.logRequests) console.log(`${req.method} ${pathname}`);
    const method = req.method ?? 'GET';
    const tile = isTilePath(pathname);
    // The controls are for this origin only: no CORS grant, so no other page reads or preflights them.
    if (tile || !isControlPath(pathname)) {
      const cors = corsHeaders(req, settings.extraOrigins);
      for (const [k, v] of Object.entries(cors)) res.setHeader(k, v);
    }
    if (method === 'OPTIONS') {
      req.resume();
      res.writeHead(204).end();
      return;
    }
    if (tile && (method === 'GET' || method === 'HEAD')) {
      req.resume();
      return serveTile(method, res);
    }
    if (isMapTilePath(pathname)) {
      req.resume();
      if (method !== 'GET' && method !== 'HEAD')
        return sendError(res, lang, new HttpError(405, 'methodNotAllowed'));
      if (mapTiles.serve(pathname, req, res)) return;
      return sendError(res, lang, new HttpError(404, 'notFound'));
    }
    if (await handleControls(controls, extra, access, req, res, pathname)) return;
    if (method === 'POST' && !isJsonRequest(req)) {
      req.resume();
      return sendError(res, lang, new HttpError(415, 'notJson'));
    }

    const rule = scripts.take(req.method ?? 'GET', pathname);
    if (rule) {
      if (rule.noAnswer) {
        req.resume();
        held.add(res);
        res.on('close', () => held.delete(res));
        return;
      }
      if (rule.delayMs) await wait(rule.delayMs);
      if (res.destroyed) return;
      if (rule.status !== undefined) {
        req.resume();
        if (rule.raw !== undefined) {
          res.writeHead(rule.status, { 'Content-Type': 'text/plain; charset=utf-8' }).end(rule.raw);
          return;
        }
        const fallback = { message: t(lang, rule.status >= 400 ? 'serverError' : 'ok') };
        return sendJson(res, rule.status, rule.body === undefined ? fallback : rule.body);
      }
    }

    const match = matchApi(ctx, req, pathname, lang);
    if (match.kind === 'route') {
      try {
        const answer = await match.run();
        if (answer.html !== undefined) {
          res.writeHead(answer.status, { 'Content-Type': 'text/html; charset=utf-8' });
          res.end(answer.html);
          return;
        }
        return sendJson(res, answer.status, answer.body);
      } catch (e) {
        if (e instanceof HttpError) {
          req.resume();
          if (settings.contractFault === 'error-without-message')
            return sendJson(res, e.status, { error: t(lang, e.key, e.vars) });
          return sendError(res, lang, e);
        }
        throw e;
      }
    }
    req.resume();
    if (match.kind === 'wrong-method')
      return sendError(res, lang, new HttpError(405, 'methodNotAllowed'));
    if (pathname === '/apps/parents/download' && req.method === 'GET') {
      res.writeHead(302, { Location: settings.storeLink }).end();
      return;
    }
    if (options.serveDir && serveStatic(options.serveDir, pathname, req, res)) return;
    if (pathname === '/favicon.ico' && (method === 'GET' || method === 'HEAD'))
      if (serveFavicon(method, res)) return;
    sendError(res, lang, new HttpError(404, 'notFound'));
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  const host = options.host ?? settings.host;
  const loopback = isLoopback(host);
  const controlToken =
    options.controlToken !== undefined
      ? options.controlToken
      : loopback
        ? null
        : (settings.controlToken ?? newToken());
  const access = {
    loopback,
    token: controlToken,
    ownOrigins: settings.publicUrl ? [new URL(settings.publicUrl).origin] : [],
  };
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? settings.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  listenUrl = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  if (options.autoTrips) simulator.startLoop(store.busIds());

  let closing: Promise<void> | null = null;
  return {
    url: listenUrl,
    port,
    settings,
    controls,
    controlToken,
    close() {
      closing ??= (async () => {
        simulator.stopAll();
        mapTiles.close();
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        for (const res of held) res.destroy();
        held.clear();
        const closed = tracking.close();
        server.closeAllConnections();
        await closed;
        store.close();
      })();
      return closing;
    },
  };
}

/** Loopback-only binding: the controls then need no token. */
function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}
