/**
 * How the bench and the Lighthouse run serve what they measure: the sample portal, and each web
 * export over HTTP/2 with TLS (e2e/support/web_server.js) as a real HTTPS host serves it, under
 * one throw-away certificate made at start that the browser is told to accept by its key's pin.
 *
 * Ports come from the environment, each checked, none picked at random:
 *   BENCH_PORTAL_PORT    the sample portal, the port the app's export is built for
 *                        (else E2E_PORTAL_PORT, else 8765)
 *   BENCH_WEB_PORT       the app's web export (default 8443)
 *   BENCH_BLANK_PORT     the blank app's web export (default 8444)
 *   BENCH_DEVTOOLS_PORT  the debugging port of the browser Lighthouse drives (default 9222)
 *   BENCH_FONTS_PORT     the stand-in for the ticker's web-font service (default 8445; see
 *                        bench_font_service.js)
 *   BENCH_BEFORE_PORT    an earlier export of the app, when the bench is given one
 *                        (BENCH_BEFORE_WEB; default 8446)
 */
'use strict';

const { portalEnv, startPortal, startWebServer, closeAll } = require('../e2e/support');
const { portSetting } = require('../tools/port_setting.js');
const { throwawayCertificate } = require('../e2e/support/tls_certificate.js');
const { startFontService } = require('./bench_font_service.js');

const PORTS = [
  { key: 'portal', names: ['BENCH_PORTAL_PORT', 'E2E_PORTAL_PORT'], fallback: 8765 },
  { key: 'app', names: ['BENCH_WEB_PORT'], fallback: 8443 },
  { key: 'blank', names: ['BENCH_BLANK_PORT'], fallback: 8444 },
  { key: 'devtools', names: ['BENCH_DEVTOOLS_PORT'], fallback: 9222 },
  { key: 'fonts', names: ['BENCH_FONTS_PORT'], fallback: 8445 },
  { key: 'before', names: ['BENCH_BEFORE_PORT'], fallback: 8446 },
];

/** The ports of this run (see above); throws on a value that is not a port number. */
function benchPorts(env = process.env) {
  return Object.fromEntries(
    PORTS.map(({ key, names, fallback }) => [
      key,
      portSetting(
        names.map((n) => [n, env[n]]),
        fallback,
      ),
    ]),
  );
}

/** The portal addresses the bench's export of the app is built with: its sample portal's, on TLS. */
function benchPortalEnv(ports) {
  return portalEnv(ports.portal, 'https');
}

/**
 * Starts the sample portal over HTTPS (build the app for `benchPortalEnv(ports)`) and
 * serves each of `exports` ({kind: webDir}, kinds as in PORTS) on its port over HTTPS, all under
 * one certificate.
 * @returns {Promise<{urls: Record<string, string>, browserArgs: string[],
 *   close: () => Promise<void>}>} each export's home URL, the flags a browser needs to accept
 *   the certificate and to reach the web-font stand-in, and one call that stops everything
 */
async function startBenchHosts(ports, exports, { log = console.log } = {}) {
  const certificate = throwawayCertificate();
  const started = [];
  const close = () => closeAll(started);
  try {
    // Over TLS like the hosts, as a real portal is: the app's pictures and pages are then no
    // mixed content on its HTTPS host.
    const portal = await startPortal(ports.portal, { certificate });
    started.unshift(['sample portal', () => portal.close()]);
    log(`# sample portal at ${portal.url}`);
    const fonts = await startFontService(ports.fonts, certificate);
    started.unshift(['web-font stand-in', () => fonts.close()]);
    log(`# the ticker's web-font service stood in for on port ${ports.fonts}`);
    const urls = {};
    for (const [kind, dir] of Object.entries(exports)) {
      const host = await startWebServer({ dir, port: ports[kind], certificate });
      started.unshift([`${kind} web host`, () => host.close()]);
      urls[kind] = `${host.url}/`;
      log(`# ${kind} served at ${urls[kind]} (HTTP/2, TLS; compressed at start)`);
    }
    return { urls, browserArgs: [...certificate.browserArgs, ...fonts.browserArgs], close };
  } catch (error) {
    await close();
    throw error;
  }
}

module.exports = { benchPorts, benchPortalEnv, startBenchHosts };
