// Learn more https://docs.expo.dev/guides/customizing-metro
const crypto = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build's text fonts are WOFF2 files (assets/fonts/web).
config.resolver.assetExts.push('woff2');

// ES module imports stay imports until bundling, so production exports can drop unused code
// (EXPO_UNSTABLE_TREE_SHAKING in the export scripts).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

const { DEAD_ON_ANDROID } = require('./metro_android_dead_code');

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android') {
    const origin = context.originModulePath.split(path.sep).join('/');
    const dead = DEAD_ON_ANDROID.some(
      ([from, request]) => request === moduleName && origin.endsWith(`/node_modules/${from}`),
    );
    if (dead) return { type: 'empty' };
  }
  return (upstreamResolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// The EXPO_PUBLIC_* values are inlined into the transformed code: a build with other values must
// not reuse transforms cached for the old ones.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;

module.exports = config;
