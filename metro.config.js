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

// The EXPO_PUBLIC_* values are inlined into the transformed code: a build with other values must
// not reuse transforms cached for the old ones.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
