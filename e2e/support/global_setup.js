// Runs once before the browser tests: builds (or reuses) the web export for the sample portal's
// port and clears the screenshots of the last run.
'use strict';

const fs = require('node:fs');
const path = require('node:path');

const { SHOTS_DIR, e2eSettings, prepareWebExport } = require('./index.js');

module.exports = async function globalSetup() {
  const { port, webDir, skipExport } = e2eSettings();
  await prepareWebExport({ port, webDir, skip: skipExport });
  fs.mkdirSync(SHOTS_DIR, { recursive: true });
  for (const file of fs.readdirSync(SHOTS_DIR)) {
    if (file.endsWith('.png')) fs.rmSync(path.join(SHOTS_DIR, file));
  }
};
