// Every tunable value and every development credential of the sandbox lives here,
// each overridable from the environment. Nothing else in the sandbox holds a literal secret.
import path from 'node:path';
import { threadPoolSize } from './secrets';

export interface DemoParentSeed {
  username: string;
  password: string;
  name: string;
  phone: string;
  address: string;
  /** Home location, or null for a parent who has not set one yet. */
  home: { lat: number; lng: number } | null;
  busId: number;
}

/**
 * Ways to break the app's contract on purpose, one at a time, so that the backend check
 * (npm run check-backend) can be seen to catch each.
 */
export const CONTRACT_FAULTS = {
  'wrong-type': 'the sign-in answer gives data.user.bus_id as text',
  'error-without-message': 'error answers carry "error" instead of "message"',
  'forbidden-for-401': 'a token the sandbox never issued answers 403 instead of 401',
  'socket-token-html': 'the socket token request answers an HTML page',
  'tracking-refuses-token': 'the tracking server refuses every socket token',
  'bad-notification': 'one notification of the list has a number as its "time"',
  'ignores-idempotency-key':
    'Idempotency-Key is ignored: a repeated request is stored again, and the CORS preflight does not allow the header',
} as const;

export type ContractFault = keyof typeof CONTRACT_FAULTS;

export function isContractFault(name: string): name is ContractFault {
  return Object.prototype.hasOwnProperty.call(CONTRACT_FAULTS, name);
}

export interface Settings {
  port: number;
  host: string;
  /** Public base URL handed out as socket_url; null = derived from the request's Host. */
  publicUrl: string | null;
  socketServiceEmail: string;
  socketServicePassword: string;
  /** Versions below this one must update; null disables the check. */
  minVersion: string | null;
  storeLink: string;
  dbPath: string;
  /** Token of the controls when bound beyond loopback; null = a random one per start. */
  controlToken: string | null;
  /** Extra allowed CORS origins besides any http(s)://localhost|127.0.0.1 origin. */
  extraOrigins: string[];
  operatorEmail: string;
  operatorPhone: string;
  busCount: number;
  parents: DemoParentSeed[];
  /** A deliberate break of the contract; null for the sandbox as the app expects it. */
  contractFault: ContractFault | null;
  /** How long an Idempotency-Key and its first answer are kept, in seconds. */
  idempotencyTtlS: number;
  /** Password checks (scrypt) run at once; the rest wait their turn. */
  passwordChecks: number;
}

export const DEV_DEFAULTS = {
  port: 8080,
  host: '127.0.0.1',
  socketServiceEmail: 'service@trevora.test',
  socketServicePassword: 'trevora-dev-socket',
  minVersion: '1.0.0',
  storeLink: 'https://play.google.com/store/apps/details?id=app.trevora.parents',
  operatorEmail: 'contact@trevora.test',
  operatorPhone: '+971500000001',
  busCount: 2,
  idempotencyTtlS: 24 * 3600,
  parents: [
    { username: 'parent1', password: 'trevora-demo-1' },
    { username: 'parent2', password: 'trevora-demo-2' },
    { username: 'parent3', password: 'trevora-demo-3' },
  ],
} as const;

type Env = Record<string, string | undefined>;

function str(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function int(env: Env, name: string, fallback: number, min: number, max: number): number {
  const v = env[name];
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be an integer between ${min} and ${max}`);
  }
  return n;
}

export function loadSettings(env: Env = process.env): Settings {
  const p = DEV_DEFAULTS.parents;
  const minVersion = str(env, 'SANDBOX_MIN_VERSION', DEV_DEFAULTS.minVersion);
  const fault = str(env, 'SANDBOX_CONTRACT_FAULT', '');
  if (fault !== '' && !isContractFault(fault))
    throw new Error(
      `SANDBOX_CONTRACT_FAULT must be one of ${Object.keys(CONTRACT_FAULTS).join(', ')}`,
    );
  return {
    port: int(env, 'SANDBOX_PORT', int(env, 'PORT', DEV_DEFAULTS.port, 0, 65535), 0, 65535),
    host: str(env, 'SANDBOX_HOST', DEV_DEFAULTS.host),
    publicUrl: env.SANDBOX_PUBLIC_URL ? env.SANDBOX_PUBLIC_URL.replace(/\/+$/, '') : null,
    socketServiceEmail: str(env, 'SANDBOX_SOCKET_SERVICE_EMAIL', DEV_DEFAULTS.socketServiceEmail),
    socketServicePassword: str(
      env,
      'SANDBOX_SOCKET_SERVICE_PASSWORD',
      DEV_DEFAULTS.socketServicePassword,
    ),
    minVersion: minVersion === 'none' ? null : minVersion,
    storeLink: str(env, 'SANDBOX_STORE_LINK', DEV_DEFAULTS.storeLink),
    dbPath: str(env, 'SANDBOX_DB', path.join(__dirname, '..', 'data', 'sandbox.db')),
    controlToken: env.SANDBOX_CONTROL_TOKEN ? env.SANDBOX_CONTROL_TOKEN : null,
    extraOrigins: (env.SANDBOX_DEV_ORIGINS ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    operatorEmail: str(env, 'SANDBOX_OPERATOR_EMAIL', DEV_DEFAULTS.operatorEmail),
    operatorPhone: str(env, 'SANDBOX_OPERATOR_PHONE', DEV_DEFAULTS.operatorPhone),
    busCount: int(env, 'SANDBOX_BUS_COUNT', DEV_DEFAULTS.busCount, 2, 500),
    contractFault: fault === '' ? null : (fault as ContractFault),
    idempotencyTtlS: int(
      env,
      'SANDBOX_IDEMPOTENCY_TTL_S',
      DEV_DEFAULTS.idempotencyTtlS,
      1,
      2_592_000,
    ),
    // One pool thread stays free for file reads and compression.
    passwordChecks: int(
      env,
      'SANDBOX_PASSWORD_CHECKS',
      Math.max(1, threadPoolSize(env) - 1),
      1,
      1024,
    ),
    parents: [
      {
        username: str(env, 'SANDBOX_PARENT1_USERNAME', p[0].username),
        password: str(env, 'SANDBOX_PARENT1_PASSWORD', p[0].password),
        name: 'Amal Haddad',
        phone: '+971501110001',
        address: 'Villa 12, Street 4, Al Barsha',
        home: { lat: 24.8112, lng: 55.1324 }, // on bus 1's road, about 3 km from its start
        busId: 1,
      },
      {
        username: str(env, 'SANDBOX_PARENT2_USERNAME', p[1].username),
        password: str(env, 'SANDBOX_PARENT2_PASSWORD', p[1].password),
        name: 'Omar Khalil',
        phone: '+971501110002',
        address: 'Apartment 301, Building 7',
        home: null,
        busId: 1,
      },
      {
        username: str(env, 'SANDBOX_PARENT3_USERNAME', p[2].username),
        password: str(env, 'SANDBOX_PARENT3_PASSWORD', p[2].password),
        name: 'Layla Rahimi',
        phone: '+971501110003',
        address: 'Villa 3, Street 18',
        home: { lat: 24.7872, lng: 55.109 }, // on bus 2's road, about 2.6 km from its start
        busId: 2,
      },
    ],
  };
}
