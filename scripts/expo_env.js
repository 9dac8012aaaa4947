// The one place that says how the Expo CLI runs here: offline (no request beyond the package
// registry), without telemetry, without the package directory's compatibility check. The CLI
// reads .env only once a command has started, after it has already recorded the command for
// telemetry, so these travel in the environment instead.
//
// As a program: `node scripts/expo_env.js <command> [args...]` runs the command with them, e.g.
// `node scripts/expo_env.js expo export --platform web`.
'use strict';
const { spawn } = require('node:child_process');

const EXPO_ENV = Object.freeze({
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
});

/**
 * The native project's template for `expo prebuild`, of this project's SDK (without one, prebuild
 * takes the newest SDK's). The development build and the Android check both use it.
 */
const PREBUILD_TEMPLATE = 'expo-template-bare-minimum@58.0.8';

/**
 * What `expo start` adds. Its React Native DevTools middleware otherwise fetches the standalone
 * DevTools app in the background as the server starts (`fb-dotslash`, then `curl` to a download
 * host), offline or not. `EXPO_UNSTABLE_HEADLESS` is the CLI's one switch that turns that
 * prefetch off (`enableStandaloneFuseboxShell: !envIsHeadless()` in @expo/cli's
 * createDebugMiddleware); "Open DevTools" then opens the DevTools page that
 * @react-native/debugger-frontend ships, in a local Chrome or Edge. The same switch also turns
 * off Bonjour advertising on the local network and the DHCP probe for the LAN address. Its other
 * effects are set back here: the dependency check and the web set-up check still run.
 */
const DEV_SERVER_ENV = Object.freeze({
  EXPO_UNSTABLE_HEADLESS: '1',
  EXPO_NO_DEPENDENCY_VALIDATION: '0',
  EXPO_NO_WEB_SETUP: '0',
});

/** The current environment with the Expo CLI settings on top. */
function expoEnv(env = process.env) {
  return { ...env, ...EXPO_ENV };
}

/** The environment for the development server (`expo start`). */
function expoDevServerEnv(env = process.env) {
  return { ...expoEnv(env), ...DEV_SERVER_ENV };
}

module.exports = { PREBUILD_TEMPLATE, expoEnv, expoDevServerEnv };

if (require.main === module) {
  const [command, ...args] = process.argv.slice(2);
  if (!command) {
    console.error('usage: node scripts/expo_env.js <command> [args...]');
    process.exit(2);
  }
  const child = spawn(command, args, { env: expoEnv(), stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('error', (error) => {
    console.error(`${command}: ${error.message}`);
    process.exit(1);
  });
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
