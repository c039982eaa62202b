/*
 * Builds the app config under a controlled environment to see which settings stop a production
 * build, then runs the two manifest transforms on small hand-made manifests. Each build goes
 * through configWith, which swaps the environment, loads the config module afresh and puts the
 * environment back even after a refusal. The refusal cases start from one complete set of settings
 * and change a single key, so the error can be traced to that key.
 */
import { type ExpoConfig } from 'expo/config';

import { setCleartextTraffic } from '../../plugins/withCleartextTraffic';
import { addLinkQueries } from '../../plugins/withLinkQueries';
import { DEV_SOCKET_SERVICE_EMAIL, DEV_SOCKET_SERVICE_PASSWORD } from '../utilities/devSettings';

/**
 * A complete production set, which builds as it stands in the "production" case below. The
 * `.invalid` domain is reserved and never resolves.
 */
const FULL = {
  APP_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.trevora.invalid',
  EXPO_PUBLIC_SOCKET_SERVICE_EMAIL: 'tracking@trevora.invalid',
  EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD: 'secret',
  GOOGLE_MAPS_API_KEY: 'key',
  GOOGLE_SERVICES_JSON: './google-services.json',
};
/**
 * These are removed before `env` is applied. A further setting read by the config has to be added
 * to FULL, or the machine's own value would reach the build.
 */
const SETTINGS = [...Object.keys(FULL), 'APP_ENV'];

/** The app config as built with `env` (and nothing else of the machine's settings). */
function configWith(env: Record<string, string | undefined>): ExpoConfig {
  // A copy, not a reference: the next two lines change process.env itself.
  const saved = { ...process.env };
  for (const key of SETTINGS) delete process.env[key];
  Object.assign(process.env, env);
  try {
    let made: ExpoConfig | undefined;
    // A fresh module registry makes the config module run again, so whatever it works out while
    // loading comes from the current `env` and not from an earlier call. The callback's result is
    // not handed back, hence the outer variable.
    jest.isolateModules(() => {
      const build = jest.requireActual<{ default: (c: { config: object }) => ExpoConfig }>(
        '../../app.config',
      ).default;
      made = build({ config: {} });
    });
    // The callback has run synchronously, so `made` is set here; a build that throws leaves before
    // this line.
    return made!;
  } finally {
    // Also reached when the build throws, as the refusal cases expect; otherwise their settings
    // would leak into later tests.
    process.env = saved;
  }
}

describe('the app config', () => {
  it.each([
    [
      'the base URL is plain HTTP',
      { EXPO_PUBLIC_API_BASE_URL: 'http://api.trevora.invalid' },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'the base URL is missing',
      { EXPO_PUBLIC_API_BASE_URL: undefined },
      'EXPO_PUBLIC_API_BASE_URL',
    ],
    [
      'the account e-mail is missing',
      { EXPO_PUBLIC_SOCKET_SERVICE_EMAIL: undefined },
      'EXPO_PUBLIC_SOCKET_SERVICE_EMAIL',
    ],
    [
      'the account is the sandbox one',
      { EXPO_PUBLIC_SOCKET_SERVICE_EMAIL: 'service@trevora.test' },
      'development account',
    ],
    [
      'the account is the sandbox one, written otherwise',
      { EXPO_PUBLIC_SOCKET_SERVICE_EMAIL: ' Service@Trevora.TEST ' },
      'development account',
    ],
    [
      "the password is the sandbox's, under another e-mail",
      { EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD: DEV_SOCKET_SERVICE_PASSWORD },
      "EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD is the development account's",
    ],
    [
      "the password is the sandbox's with a space around it",
      { EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD: ` ${DEV_SOCKET_SERVICE_PASSWORD}\n` },
      "EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD is the development account's",
    ],
    [
      'the password is missing',
      { EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD: undefined },
      'EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD',
    ],
    ['the Maps key is missing', { GOOGLE_MAPS_API_KEY: undefined }, 'GOOGLE_MAPS_API_KEY'],
    ['the Firebase file is missing', { GOOGLE_SERVICES_JSON: undefined }, 'GOOGLE_SERVICES_JSON'],
  ])('refuses a production build when %s, naming it', (_why, change, named) => {
    // `change` is spread last, so its key overrides FULL even when the value is undefined. toThrow
    // with a string looks for a substring, so it is enough that the message names the setting.
    expect(() => configWith({ ...FULL, ...change })).toThrow(named);
  });

  it("never prints the sandbox's password when it refuses it", () => {
    const change = { EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD: DEV_SOCKET_SERVICE_PASSWORD };
    // The matcher inspects the thrown error's message and also fails if nothing is thrown, so an
    // accepted password cannot pass this test.
    expect(() => configWith({ ...FULL, ...change })).toThrow(
      expect.objectContaining({
        message: expect.not.stringContaining(DEV_SOCKET_SERVICE_PASSWORD),
      }),
    );
  });

  it("knows the sandbox's account as the app's development settings name it", () => {
    const config = jest.requireActual<{ DEV_SOCKET_EMAIL: string; DEV_SOCKET_PASSWORD: string }>(
      '../../app.config',
    );
    // Ties the config's exported account to the one the app uses in development. If the two
    // drifted apart, the refusal could be checking for an account that is no longer the sandbox's.
    expect([config.DEV_SOCKET_EMAIL, config.DEV_SOCKET_PASSWORD]).toEqual([
      DEV_SOCKET_SERVICE_EMAIL,
      DEV_SOCKET_SERVICE_PASSWORD,
    ]);
  });

  it.each([
    ['production', false, FULL],
    ['development, with no setting at all', true, {}],
  ])('%s: builds, 1.0.3, the app permissions, cleartext allowed: %s', (_name, cleartext, env) => {
    // An empty `env` has no APP_ENV and counts as development, so cleartext is allowed there and
    // refused in production.
    const config = configWith(env);
    expect(config.version).toBe('1.0.3');
    expect(config.android?.allowBackup).toBe(false);
    expect(config.android?.blockedPermissions).toEqual(
      expect.arrayContaining(['android.permission.READ_EXTERNAL_STORAGE']),
    );
    // Matches the whole pair of plugin path and options, so the right plugin with the wrong
    // `allowed` value fails.
    expect(config.plugins).toContainEqual([
      './plugins/withCleartextTraffic',
      { allowed: cleartext },
    ]);
  });
});

describe('withLinkQueries', () => {
  it('declares https, http and tel links once, keeping what the manifest had', () => {
    // Mirrors parsed manifest XML, where an element's attributes sit under `$` and its children
    // are arrays.
    const view = (scheme: string) => ({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
    const manifest = { manifest: { queries: [{ intent: [view('https'), view('geo')] }] } };
    const once = addLinkQueries(manifest);
    // The second pass runs on the output of the first and must add nothing. From https and geo,
    // the first pass appends http and tel; https is already there and geo is left alone.
    const twice = addLinkQueries(once);
    const schemes = twice.manifest.queries[0].intent.map(
      (i: { data: { $: Record<string, string> }[] }) => i.data[0].$['android:scheme'],
    );
    expect(schemes).toEqual(['https', 'geo', 'http', 'tel']);
  });
});

describe('withCleartextTraffic', () => {
  it.each([true, false])(
    'sets usesCleartextTraffic="%s" and keeps it over library manifests',
    (allowed) => {
      // The manifest already replaces one attribute and lacks the tools namespace, so the
      // transform has to extend the list with a comma and declare the namespace that the `tools:`
      // prefix needs.
      const manifest = {
        manifest: {
          $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
          application: [
            { $: { 'android:name': '.MainApplication', 'tools:replace': 'android:icon' } },
          ],
        },
      };
      const out = setCleartextTraffic(manifest, allowed);
      // Attribute values are text, so false is expected as the written value "false", not as a
      // missing attribute.
      expect(out.manifest.application[0].$).toMatchObject({
        'android:usesCleartextTraffic': String(allowed),
        'tools:replace': 'android:icon,android:usesCleartextTraffic',
      });
      expect(out.manifest.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    },
  );
});
