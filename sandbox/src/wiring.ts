// Builds the parts of one sandbox in the order they need each other, and binds them to the port.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { defaultRouteFor, Route, type LatLng } from './geo';
import { HttpError, sendError } from './http';
import { pickLang } from './i18n';
import { IdempotencyKeys } from './idempotency';
import { TileRenderer } from './mapTiles';
import { noticeSender, type SendNotice } from './notices';
import type { SandboxOptions } from './options';
import { Scripts } from './scripts';
import { PasswordHasher } from './secrets';
import { loadSettings, type Settings } from './settings';
import { Simulator } from './simulator';
import { Store } from './store';
import { MapTiles } from './tiles';
import { Tracking } from './tracking';

export type RequestHandler = (req: IncomingMessage, res: ServerResponse) => Promise<void>;

/** The parts of one sandbox and the state they share. */
export interface Wiring {
  options: SandboxOptions;
  settings: Settings;
  /** The bind address. */
  host: string;
  store: Store;
  /** Password checks and hashes, off the event loop and bounded. */
  passwords: PasswordHasher;
  /** Idempotency-Keys with their first answers. */
  keys: IdempotencyKeys;
  /** Changed by the controls, read by the app endpoints. */
  state: { minVersion: string | null };
  scripts: Scripts;
  /** Answers a no_answer script holds open; destroyed at shutdown. */
  held: Set<ServerResponse>;
  /** Delays of scripted answers; cleared at shutdown. */
  timers: Set<NodeJS.Timeout>;
  mapTiles: MapTiles;
  server: http.Server;
  tracking: Tracking;
  simulator: Simulator;
  sendNotice: SendNotice;
  /** Plugs in the router. Requests arrive only once listening, so it must come before listen. */
  route(handler: RequestHandler): void;
  /** Binds the server; afterwards url() is where it listens. */
  listen(): Promise<number>;
  /** e.g. "http://127.0.0.1:41234"; empty until listening. */
  url(): string;
}

// The demo map draws the roads the buses drive.
const ROAD_NAMES: Record<number, string> = { 1: 'FALCON ROAD', 2: 'PALM ROAD' };

export function wireSandbox(options: SandboxOptions): Wiring {
  const settings: Settings = { ...loadSettings(), ...options.settings };
  const store = new Store(options.memory ? null : settings.dbPath);
  if (options.memory || options.seed || !store.isSeeded()) store.seed(settings);

  const routeFor = routeCache(options.routes);
  const mapTiles = new MapTiles(
    new TileRenderer(
      store.busIds().map((id) => ({
        name: ROAD_NAMES[id] ?? `ROAD ${id}`,
        points: routeFor(id).points,
      })),
    ),
  );
  const { server, route } = createServer();

  // Tracking gives a joining parent the bus's last position and the simulator sends through
  // tracking: the simulator is looked up only once a parent joins, by then it exists.
  let simulator: Simulator;
  const tracking = new Tracking(
    server,
    store,
    settings.extraOrigins,
    (busId) => simulator.lastPosition(busId),
    settings.contractFault === 'tracking-refuses-token',
    options.pingIntervalMs,
  );
  const sendNotice = noticeSender(store, tracking);
  simulator = makeSimulator(options, store, routeFor, tracking, sendNotice);

  const host = options.host ?? settings.host;
  let url = '';
  return {
    options,
    settings,
    host,
    store,
    passwords: new PasswordHasher(settings.passwordChecks),
    keys: new IdempotencyKeys(store, settings.idempotencyTtlS * 1000),
    state: { minVersion: settings.minVersion },
    scripts: new Scripts(),
    held: new Set(),
    timers: new Set(),
    mapTiles,
    server,
    tracking,
    simulator,
    sendNotice,
    route,
    async listen() {
      await listen(server, options.port ?? settings.port, host);
      const port = (server.address() as AddressInfo).port;
      url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
      return port;
    },
    url: () => url,
  };
}

/** Trips on the buses' roads, their positions sent through tracking, their notices pushed. */
function makeSimulator(
  options: SandboxOptions,
  store: Store,
  routeFor: (busId: number) => Route,
  tracking: Tracking,
  sendNotice: SendNotice,
): Simulator {
  return new Simulator({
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
}

/** One Route per bus, made on first use from the options' road or the drawn one. */
function routeCache(routes: Record<number, LatLng[]> | undefined): (busId: number) => Route {
  const cache = new Map<number, Route>();
  return (busId) => {
    let r = cache.get(busId);
    if (!r) {
      r = new Route(routes?.[busId] ?? defaultRouteFor(busId));
      cache.set(busId, r);
    }
    return r;
  };
}

/**
 * The HTTP server, its request listener in place from the start: Socket.IO wraps the listeners
 * it finds when it attaches, so one added later would also answer /socket.io requests.
 */
function createServer(): { server: http.Server; route(handler: RequestHandler): void } {
  let handle: RequestHandler = () => Promise.reject(new Error('no router yet'));
  const server = http.createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('sandbox: request failed:', err instanceof Error ? err.message : String(err));
      sendError(res, pickLang(req.headers['accept-language']), new HttpError(500, 'serverError'));
    });
  });
  server.requestTimeout = 0; // held answers must stay open until the client gives up
  server.headersTimeout = 30_000;
  return {
    server,
    route(handler) {
      handle = handler;
    },
  };
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}
