// In the web bundle a module is evaluated when its exports are first used rather than when
// the bundle starts, so the first screen does not wait for the screens of the signed-in area
// or for library modules nobody draws yet. The phone's bundle keeps Expo's setting: there the
// bundler's inline requires do not respect modules whose import has side effects, which cannot
// be checked without a device, while React Native's own modules already load on first use.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const base = await transformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
