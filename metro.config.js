// Metro: Expo's defaults. On the web, each module's body runs when it is first used rather than
// when the bundle loads, so start-up pays only for what the first screens touch. The phone's
// bundle keeps its modules eager until the change can be timed on a phone.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { publicAppConfig, settingsKey, workerKey } = require('./metro/buildSettings');

const config = getDefaultConfig(__dirname);
// Another set of build settings is another cache key, for every command that runs Metro. The
// worker's own text and the pictures' scale files are in it too: Metro keys neither.
config.transformerPath = path.join(__dirname, 'metro', 'transformWorker.js');
config.cacheVersion = `settings-${settingsKey(process.env, publicAppConfig(__dirname))}-${workerKey(config.transformerPath)}`;
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

const STACK_INTERACTION_MANAGER = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(STACK_INTERACTION_MANAGER)
  ) {
    return {
      type: 'sourceFile',
      filePath: path.join(__dirname, 'metro', 'stackInteractionManager.js'),
    };
  }
  return resolved;
};

module.exports = config;
