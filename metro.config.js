// Metro: Expo's defaults. On the web, each module's body runs when it is first used rather than
// when the bundle loads, so start-up pays only for what the first screens touch. The phone's
// bundle keeps its modules eager until the change can be timed on a phone.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
