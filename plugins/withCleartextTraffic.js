// Plain-HTTP traffic is allowed only where the app talks to a development sandbox: a production
// build refuses it outright, whatever a library's manifest asks for.
const { withAndroidManifest } = require('expo/config-plugins');

/** The manifest with android:usesCleartextTraffic set on the application, replacing any other. */
function setCleartextTraffic(manifest, allowed) {
  const application = manifest.manifest.application?.[0];
  if (!application) throw new Error('withCleartextTraffic: the manifest has no <application>');
  application.$ = { ...application.$, 'android:usesCleartextTraffic': String(allowed) };
  // A merged library manifest must not switch it back on.
  const replace = (application.$['tools:replace'] ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  if (!replace.includes('android:usesCleartextTraffic'))
    replace.push('android:usesCleartextTraffic');
  application.$['tools:replace'] = replace.join(',');
  manifest.manifest.$ = {
    ...manifest.manifest.$,
    'xmlns:tools': manifest.manifest.$?.['xmlns:tools'] ?? 'http://schemas.android.com/tools',
  };
  return manifest;
}

const withCleartextTraffic = (config, { allowed }) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setCleartextTraffic(mod.modResults, allowed);
    return mod;
  });

module.exports = withCleartextTraffic;
module.exports.setCleartextTraffic = setCleartextTraffic;
