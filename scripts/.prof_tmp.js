/**
 * Serves each folder given on the command line in turn, loads its home page five times in one
 * Chromium, and prints each load's main/root effect/home figures.
 */
const { chromium } = require('playwright-core');
const { startWebServer } = require('./serve_web');
(async () => {
  const b = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-background-networking','--disable-component-update','--disable-sync','--disable-quic','--no-first-run'] });
  for (const dir of process.argv.slice(2)) {
    const s = await startWebServer({ dir, port: 0 });
    const out = [];
    for (let i = 0; i < 5; i++) {
      // A new context starts with an empty HTTP cache, so no load is warmed by the one before.
      const ctx = await b.newContext({ viewport: { width: 412, height: 860 } });
      const p = await ctx.newPage();
      const marks = {};
      // For example, "[prof] root effect 12.6" stores 13 under "root effect"; listening starts
      // before goto so that early messages are caught.
      p.on('console', (m) => { const t = m.text(); if (t.startsWith('[prof]')) { const [, , name, v] = t.match(/(\[prof\]) (.*) ([\d.]+)$/) || []; marks[name] = Math.round(Number(v)); } });
      await p.goto(s.url + '/');
      await p.waitForSelector('[data-testid="page-Explore"]', { timeout: 10000 });
      const home = await p.evaluate(() => Math.round(performance.now()));
      out.push(`${marks.main}/${marks['root effect']}/${home}`);
      await ctx.close();
    }
    console.log(dir, out.join('  '));
    await s.close();
  }
  await b.close();
})();
