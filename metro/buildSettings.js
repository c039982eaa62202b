// The build settings that reach the bundle: the EXPO_PUBLIC_* values Babel inlines, APP_ENV and
// NODE_ENV, and the app config the web bundle embeds (its extra, version, name). Metro keys its
// transform cache on file contents and transform options only, so these go into its
// cacheVersion: a build with other settings never reuses another one's transforms, whichever
// command built it (export, export:embed under Gradle, start, run:android).
const { createHash } = require('node:crypto');

/** @param {string} name */
function isBuildSetting(name) {
  return (
    name.startsWith('EXPO_PUBLIC_') ||
    name.startsWith('EXPO_UNSTABLE_') ||
    name === 'APP_ENV' ||
    name === 'NODE_ENV'
  );
}

/**
 * A short hash of the settings and the app config text; the values themselves (a socket
 * password among them) never appear in it.
 * @param {Record<string, string | undefined>} env
 * @param {string} appConfig
 */
function settingsKey(env, appConfig) {
  const text = Object.keys(env)
    .filter(isBuildSetting)
    .sort()
    .map((k) => `${k}=${env[k]}`)
    .join('\n');
  return createHash('sha256')
    .update(text)
    .update('\0')
    .update(appConfig)
    .digest('hex')
    .slice(0, 16);
}

/**
 * The app config as the bundle gets it (the public one, evaluated with this environment). When
 * it cannot be evaluated (a production build missing a setting), the build fails on its own
 * message later; its file's text keys the cache meanwhile.
 * @param {string} projectRoot
 */
function publicAppConfig(projectRoot) {
  try {
    const { getConfig } = require('expo/config');
    const { exp } = getConfig(projectRoot, {
      skipSDKVersionRequirement: true,
      isPublicConfig: true,
    });
    return JSON.stringify(exp);
  } catch {
    return require('node:fs').readFileSync(
      require('node:path').join(projectRoot, 'app.config.ts'),
      'utf8',
    );
  }
}

/**
 * The custom transform worker's text and the names of the pictures' files: a changed worker, or
 * a @2x file added beside a picture, changes what the web bundle holds without changing a source.
 * @param {string} workerPath
 */
function workerKey(workerPath) {
  const fs = require('node:fs');
  const path = require('node:path');
  const hash = createHash('sha256').update(fs.readFileSync(workerPath));
  const images = path.join(path.dirname(workerPath), '..', 'assets', 'images');
  const walk = (dir) => {
    for (const e of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => (a.name < b.name ? -1 : 1))) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else hash.update(`${path.relative(images, p)}\n`);
    }
  };
  if (fs.existsSync(images)) walk(images);
  return hash.digest('hex').slice(0, 16);
}

module.exports = { isBuildSetting, settingsKey, publicAppConfig, workerKey };
