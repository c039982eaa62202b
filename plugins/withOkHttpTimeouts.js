// Gives React Native's OkHttp client the backend's time-outs: 20 s to connect, 90 s for the
// answer to begin and between its pieces, 90 s to send, and no deadline for the whole call
// (axios' `timeout` would become one, cutting off slow but live answers).
const { withMainApplication } = require('expo/config-plugins');

const CONNECT_SECONDS = 20;
const TRANSFER_SECONDS = 90;
const MARK = 'trevora: OkHttp time-outs';

const IMPORTS = [
  'com.facebook.react.modules.network.OkHttpClientProvider',
  'java.util.concurrent.TimeUnit',
];

const FACTORY = `    // ${MARK}
    OkHttpClientProvider.setOkHttpClientFactory {
      OkHttpClientProvider.createClientBuilder(this)
        .connectTimeout(${CONNECT_SECONDS}, TimeUnit.SECONDS)
        .readTimeout(${TRANSFER_SECONDS}, TimeUnit.SECONDS)
        .writeTimeout(${TRANSFER_SECONDS}, TimeUnit.SECONDS)
        .callTimeout(0, TimeUnit.MILLISECONDS)
        .build()
    }`;

/** The MainApplication.kt source with the factory registered first thing in onCreate. */
function addOkHttpTimeouts(source) {
  if (source.includes(MARK)) return source;
  const onCreate = /(override fun onCreate\(\)\s*\{\s*\n(\s*)super\.onCreate\(\)[^\n]*\n)/;
  if (!onCreate.test(source))
    throw new Error('withOkHttpTimeouts: no super.onCreate() in MainApplication.kt');
  let out = source.replace(onCreate, (whole) => `${whole}${FACTORY}\n`);
  const missing = IMPORTS.filter(
    (i) => !new RegExp(`^import ${i.replace(/\./g, '\\.')}$`, 'm').test(out),
  );
  if (missing.length > 0) {
    const pkg = /^package [^\n]+\n/m;
    if (!pkg.test(out))
      throw new Error('withOkHttpTimeouts: no package line in MainApplication.kt');
    out = out.replace(pkg, (line) => `${line}\n${missing.map((i) => `import ${i}`).join('\n')}\n`);
  }
  return out;
}

const withOkHttpTimeouts = (config) =>
  withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt')
      throw new Error('withOkHttpTimeouts: MainApplication must be Kotlin');
    mod.modResults.contents = addOkHttpTimeouts(mod.modResults.contents);
    return mod;
  });

module.exports = withOkHttpTimeouts;
module.exports.addOkHttpTimeouts = addOkHttpTimeouts;
