// `npm start`: the sample portal on loopback and the web dev server with the app pointed at it.
'use strict';
const { spawn } = require('node:child_process');
const path = require('node:path');

const { startSamplePortal } = require('../tools/sample_portal/server');

const PORTAL_PORT = Number(process.env.PORTAL_PORT ?? 8765);
const WEB_PORT = Number(process.env.WEB_PORT ?? 8081);

async function main() {
  const portal = await startSamplePortal({ port: PORTAL_PORT });
  console.log(`sample portal: ${portal.url}`);
  const env = {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_PUBLIC_PORTAL_BASE_URL: process.env.EXPO_PUBLIC_PORTAL_BASE_URL ?? portal.url,
    EXPO_PUBLIC_PROBE_URL: process.env.EXPO_PUBLIC_PROBE_URL ?? `${portal.url}/probe`,
  };
  const expoCli = path.join(__dirname, '..', 'node_modules', 'expo', 'bin', 'cli');
  const web = spawn(process.execPath, [expoCli, 'start', '--web', '--port', String(WEB_PORT)], {
    env,
    stdio: 'inherit',
  });
  const stop = async (code) => {
    web.kill('SIGTERM');
    await portal.close();
    process.exit(code ?? 0);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  web.on('exit', (code) => stop(code ?? 0));
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
