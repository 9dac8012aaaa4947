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

/** The current environment with the Expo CLI settings on top. */
function expoEnv(env = process.env) {
  return { ...env, ...EXPO_ENV };
}

module.exports = { PREBUILD_TEMPLATE, expoEnv };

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
