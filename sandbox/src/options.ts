// What startSandbox takes and what it hands back (server.ts re-exports both).
import type { LatLng } from './geo';
import type { Settings } from './settings';
import type { SandboxControls } from './types';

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
  /** The tracking and push sockets' ping interval, ms. Default Socket.IO's 25000. */
  pingIntervalMs?: number;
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
