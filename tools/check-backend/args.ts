/*
 * Turns the command line and the environment into the settings the backend checks run with.
 * parseArgs sorts argv into flag values and plain switches, then validates them one after another
 * and returns the check options with the json switch beside them. timingFrom works apart from it,
 * reads just the environment and falls back to APP_TIMING. Both report bad input by throwing
 * UsageError, so a caller has one class to catch for texts meant for the operator.
 */
import {
  DEV_SOCKET_SERVICE_EMAIL,
  DEV_SOCKET_SERVICE_PASSWORD,
} from '../../src/utilities/devSettings';
import { type CheckOptions } from './checks';
import { APP_TIMING, type Timing } from './transport';

export const USAGE = `usage: npm run check-backend -- --url URL --user NAME --password PASSWORD
  [--socket-url URL]          tracking server, when not the sign-in answer's socket_url
  [--service-email E] [--service-password P]
                              socket service account, when not the build's settings
                              (EXPO_PUBLIC_SOCKET_SERVICE_EMAIL / _PASSWORD)
  [--wait SECONDS]            how long to wait for a bus position (default 15)
  [--lang ar|en|fr|fa]        the app's display language (default ar)
  [--web-origin URL]          where the web build is served, when not from the backend itself:
                              checks that its CORS preflight allows the Idempotency-Key header
  [--json]                    one JSON document instead of lines
  [--write --yes]             also send an absence notice, a profile update and a feedback`;

/**
 * A class of its own lets a caller tell mistyped input from a failure of the program.
 */
export class UsageError extends Error {}

export interface Parsed {
  readonly options: CheckOptions;
  readonly json: boolean;
}

type Env = Record<string, string | undefined>;

/**
 * A variable holding just blanks counts as unset; a value that passes is returned untrimmed.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value : undefined;
}

/**
 * Flags that take the next argument as their value; a new one has to be listed here, or parseArgs
 * reports it as unknown.
 */
const VALUE_FLAGS = new Set([
  '--url',
  '--user',
  '--password',
  '--socket-url',
  '--service-email',
  '--service-password',
  '--wait',
  '--lang',
  '--web-origin',
]);

export function parseArgs(
  argv: readonly string[],
  env: Env,
  app: { packageName: string; versionName: string },
): Parsed {
  const values = new Map<string, string>();
  const flags = new Set<string>();
  for (let i = 0; i < argv.length; i++) {
    // An unknown argument without leading dashes is reported as "(a value)", so a password typed
    // out of place is not printed.
    const arg = argv[i]!;
    if (VALUE_FLAGS.has(arg)) {
      // Moves the index on so the value is not read as an argument in the next round; a flag at
      // the very end finds undefined here.
      const value = argv[++i];
      if (value === undefined) throw new UsageError(`${arg} needs a value`);
      // A flag given twice keeps its last value.
      values.set(arg, value);
    } else if (arg === '--json' || arg === '--write' || arg === '--yes') flags.add(arg);
    else throw new UsageError(`unknown argument ${arg.startsWith('--') ? arg : '(a value)'}`);
  }
  // Called while the result is built, so a missing --url is reported after a bad --wait or --lang.
  const need = (flag: string) => {
    const v = values.get(flag);
    if (v === undefined) throw new UsageError(`${flag} is required`);
    return v;
  };
  // "2.5" is accepted as 2.5, while "abc" becomes NaN and fails the isFinite test below.
  const wait = Number(values.get('--wait') ?? '15');
  if (!Number.isFinite(wait) || wait < 0 || wait > 600)
    throw new UsageError('--wait needs a number of seconds from 0 to 600');
  const language = values.get('--lang') ?? 'ar';
  if (!['ar', 'en', 'fr', 'fa'].includes(language))
    throw new UsageError('--lang is one of ar, en, fr, fa');
  const webOrigin = values.get('--web-origin');
  if (webOrigin !== undefined && !isOrigin(webOrigin))
    throw new UsageError('--web-origin is a page origin, like https://parents.example.org');
  if (flags.has('--write') && !flags.has('--yes'))
    throw new UsageError(
      "--write sends an absence notice for the parent's first child, a profile update (same values) and a feedback to the operator's real records; add --yes to confirm",
    );
  // For the socket service account a flag wins over the environment, and the environment over the
  // development settings.
  return {
    json: flags.has('--json'),
    options: {
      url: need('--url'),
      user: need('--user'),
      password: need('--password'),
      socketUrl: values.get('--socket-url'),
      serviceEmail:
        values.get('--service-email') ??
        nonEmpty(env.EXPO_PUBLIC_SOCKET_SERVICE_EMAIL) ??
        DEV_SOCKET_SERVICE_EMAIL,
      servicePassword:
        values.get('--service-password') ??
        nonEmpty(env.EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD) ??
        DEV_SOCKET_SERVICE_PASSWORD,
      waitSeconds: wait,
      webOrigin,
      write: flags.has('--write') && flags.has('--yes'),
      language,
      packageName: app.packageName,
      versionName: app.versionName,
    },
  };
}

/** http(s)://host[:port], nothing after it: what a browser sends as Origin. */
function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    // URL.origin leaves out a path, a trailing slash and a default port, so an https origin typed
    // with ":443" does not equal its own origin and is refused.
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === value;
  } catch {
    return false;
  }
}

/**
 * The app's waits, or shorter ones for tests: CHECK_BACKEND_TIMING_MS="connect=300,transfer=500,
 * retry=10,socket=500" (retry is each of the three waits).
 */
export function timingFrom(env: Env): Timing {
  const setting = nonEmpty(env.CHECK_BACKEND_TIMING_MS);
  if (!setting) return APP_TIMING;
  const parts = new Map(
    setting.split(',').map((part) => {
      const [key, value] = part.split('=');
      const n = Number(value);
      // A part without "=" leaves value undefined, which Number turns into NaN, so it is refused;
      // 0 is allowed.
      if (!key || !Number.isInteger(n) || n < 0)
        throw new UsageError('CHECK_BACKEND_TIMING_MS: name=milliseconds, comma separated');
      return [key.trim(), n] as const;
    }),
  );
  const retry = parts.get('retry');
  // "connect=300,retry=10" gives a connect wait of 300 and retry waits of 10, 10 and 10, and the
  // rest keeps APP_TIMING. The ?? keeps a setting of 0, which || would replace.
  return {
    connectMs: parts.get('connect') ?? APP_TIMING.connectMs,
    transferMs: parts.get('transfer') ?? APP_TIMING.transferMs,
    retryWaitsMs: retry === undefined ? APP_TIMING.retryWaitsMs : [retry, retry, retry],
    socketConnectMs: parts.get('socket') ?? APP_TIMING.socketConnectMs,
  };
}
