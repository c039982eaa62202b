// Generates the Android project of a production build into a temporary copy and checks what
// the phone will be asked for: exactly the app's permissions, no cleartext traffic, the
// backend time-outs and the Firebase settings. Placeholder settings only; nothing is signed.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const work = mkdtempSync(path.join(tmpdir(), 'trevora-prebuild-'));
const skip = new Set(['node_modules', 'android', 'ios', 'dist', '.git', '.expo', 'e2e']);
const EXPECTED = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CALL_PHONE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
];
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

let failed = false;
/**
 * Records a problem without stopping, so one run reports all it finds. The exit waits until after
 * the finally block: process.exit inside the try would skip the removal of the temporary copy.
 */
const fail = (why) => {
  console.error(`prebuild check: ${why}`);
  failed = true;
};

try {
  cpSync(root, work, {
    recursive: true,
    // Just the first segment below the root is compared: android/app is skipped, while src/android
    // would be copied. The root itself gives an empty segment and passes. node_modules is left out
    // here and linked instead.
    filter: (src) => !skip.has(path.relative(root, src).split(path.sep)[0]),
  });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'));
  // The fixed settings come after process.env in the spread, so they win over whatever the
  // caller's shell has set. The native project is generated inside the copy, leaving the working
  // tree untouched.
  execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
    cwd: work,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      APP_ENV: 'production',
      CI: '1',
      EXPO_NO_GIT_STATUS: '1',
      EXPO_PUBLIC_API_BASE_URL: 'https://api.trevora.invalid',
      EXPO_PUBLIC_SOCKET_SERVICE_EMAIL: 'tracking@trevora.invalid',
      EXPO_PUBLIC_SOCKET_SERVICE_PASSWORD: 'placeholder',
      GOOGLE_MAPS_API_KEY: 'placeholder',
      GOOGLE_SERVICES_JSON: path.join(work, 'scripts/fixtures/google-services.ci.json'),
    },
  });
  const manifest = readFileSync(
    path.join(work, 'android/app/src/main/AndroidManifest.xml'),
    'utf8',
  );
  const asked = new Set();
  const removed = new Set();
  // A tag marked tools:node="remove" takes a permission out when manifests are merged, so it goes
  // into a separate set and does not count as asked for.
  for (const m of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[0])?.[1];
    if (!name) continue;
    if (/tools:node="remove"/.test(m[0])) removed.add(name);
    else asked.add(name);
  }
  // This loop and the next check both directions, so the permissions asked for must equal EXPECTED
  // exactly. A new permission has to be added there too.
  for (const p of EXPECTED) if (!asked.has(p)) fail(`missing ${p}`);
  for (const p of asked) if (!EXPECTED.includes(p)) fail(`asks for ${p}, which the app never uses`);
  for (const p of BLOCKED) if (!removed.has(p)) fail(`${p} is not removed from merged manifests`);
  if (!/android:usesCleartextTraffic="false"/.test(manifest)) fail('cleartext traffic is allowed');
  if (!/android:allowBackup="false"/.test(manifest)) fail('backups are allowed');
  for (const scheme of ['https', 'tel']) {
    // [\s\S] also matches line breaks, which a dot would not; the backslashes are doubled because
    // the pattern is built from a string.
    if (
      !new RegExp(`<queries>[\\s\\S]*android:scheme="${scheme}"[\\s\\S]*</queries>`).test(manifest)
    )
      fail(`no query for ${scheme} links: the phone would refuse to open them`);
  }
  if (!/com\.google\.android\.geo\.API_KEY/.test(manifest)) fail('no Google Maps key');
  const main = execFileSync('grep', ['-rl', 'setOkHttpClientFactory', path.join(work, 'android')], {
    encoding: 'utf8',
  });
  if (!main.trim()) fail('the OkHttp time-outs are not registered');
  const gradle = readFileSync(path.join(work, 'android/app/build.gradle'), 'utf8');
  // The version is written out here, so raising the app's version means changing this line as
  // well.
  if (!/versionName "1\.0\.3"/.test(gradle)) fail('versionName is not 1.0.3');
} catch (error) {
  // A failed prebuild or an unreadable file ends up here and counts as a failed check.
  fail(error instanceof Error ? error.message : String(error));
} finally {
  rmSync(work, { recursive: true, force: true });
}
if (failed) process.exit(1);
console.log('prebuild check: the production manifest asks for exactly what the app uses');
