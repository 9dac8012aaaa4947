// A new deployment of the web build, made in a copy of the export: what the browser tests that
// follow one deployment with the next use.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { webBundles } from './support';

/** The export's own last step, run as the export runs it (a program of its own, output kept back). */
function postExportWeb(dir: string): void {
  const script = path.resolve(__dirname, '..', 'scripts', 'post_export_web.js');
  execFileSync(process.execPath, [script, dir], { stdio: ['ignore', 'pipe', 'pipe'] });
}

/**
 * A copy of the export whose entry script announces deployment `n` (window.__deployment), under
 * a new content-hashed name, with index.html and the service worker made again as the export
 * does: to the browser, a new deployment.
 */
export async function deploy(dir: string, n: number): Promise<void> {
  const [entry] = webBundles(dir).filter((f) => /\/index-[0-9a-f]+\.js$/.test(f));
  assert.ok(entry, `no entry script in ${dir}`);
  const code = fs
    .readFileSync(entry, 'utf8')
    .replace(/\nwindow\.__deployment = \d+;\n$/, '')
    .concat(`\nwindow.__deployment = ${n};\n`);
  const name = `index-${createHash('md5').update(code).digest('hex')}.js`;
  fs.rmSync(entry);
  fs.writeFileSync(path.join(path.dirname(entry), name), code);
  // Points index.html at the new entry, as the export's own last step does.
  postExportWeb(dir);
}
