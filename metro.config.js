// Learn more https://docs.expo.dev/guides/customizing-metro
const crypto = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's text fonts are WOFF2 files (assets/fonts/web).
config.resolver.assetExts.push('woff2');

// ES module imports stay imports until bundling, so production exports can drop unused code
// (EXPO_UNSTABLE_TREE_SHAKING, which .env sets for every Expo CLI call).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// In a browser the carousel is built from its source (the package's "react-native" export), with
// the app's own worklets plugin: its prebuilt lib/module holds worklets from an old plugin, whose
// closures reanimated no longer reads on the web, so the carousel's reactions never ran again
// (the banner in view stayed hidden from screen readers). Every other request is left as it is.
const CAROUSEL = 'react-native-reanimated-carousel';
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    platform === 'web' && moduleName === CAROUSEL
      ? {
          ...context,
          unstable_conditionNames: [...context.unstable_conditionNames, 'react-native'],
        }
      : context,
    moduleName,
    platform,
  );

// The EXPO_PUBLIC_* values are inlined into the transformed code: a build with other values must
// not reuse transforms cached for the old ones.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
