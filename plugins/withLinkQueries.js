// Android 11 and later answer "cannot open" for any link whose handlers the app has not declared
// it looks for, so the store link, "Rate Us", WhatsApp and the dialler fallback would do nothing.
const { withAndroidManifest } = require('expo/config-plugins');

const SCHEMES = ['https', 'http', 'tel'];

/** The manifest with a VIEW query for each scheme the app opens, kept once. */
function addLinkQueries(manifest) {
  const root = manifest.manifest;
  root.queries = root.queries ?? [{}];
  const queries = root.queries[0];
  queries.intent = queries.intent ?? [];
  const has = (scheme) =>
    queries.intent.some(
      (intent) =>
        intent.action?.some((a) => a.$?.['android:name'] === 'android.intent.action.VIEW') &&
        intent.data?.some((d) => d.$?.['android:scheme'] === scheme),
    );
  for (const scheme of SCHEMES) {
    if (has(scheme)) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

const withLinkQueries = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addLinkQueries(mod.modResults);
    return mod;
  });

module.exports = withLinkQueries;
module.exports.addLinkQueries = addLinkQueries;
