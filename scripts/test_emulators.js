// The web backend against the Firebase emulators for Authentication and Cloud Functions, offline:
// installs the stand-in functions of test/emulators/functions once, starts both emulators with
// test/emulators/firebase.json (project "demo-zeydal", so nothing can reach a real project) and
// runs src/backend/firebase/firebase_web_emulators.web.test.ts against them.
//
//   npm run test:emulators
//
// The Firestore emulator is not among them: it needs Java 21 and a download that fails here.
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const DIR = path.join(ROOT, 'test', 'emulators');
const FIREBASE_TOOLS = 'firebase-tools@15.38.1';

function run(command, args, options) {
  const r = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

const config = JSON.parse(fs.readFileSync(path.join(DIR, 'firebase.json'), 'utf8'));
const functions = config.emulators.functions;
if (!fs.existsSync(path.join(DIR, 'functions', 'node_modules', 'firebase-functions'))) {
  run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: path.join(DIR, 'functions') });
}
const jest = [
  'npx jest --selectProjects web --maxWorkers=1',
  path.join(ROOT, 'src/backend/firebase/firebase_web_emulators.web.test.ts'),
].join(' ');
run(
  'npx',
  [
    '--yes',
    FIREBASE_TOOLS,
    'emulators:exec',
    '--only',
    'auth,functions',
    '--project',
    'demo-zeydal',
    '--config',
    path.join(DIR, 'firebase.json'),
    `cd ${JSON.stringify(ROOT)} && ${jest}`,
  ],
  {
    cwd: DIR,
    env: { ...process.env, ZEYDAL_FUNCTIONS_EMULATOR: `${functions.host}:${functions.port}` },
  },
);
