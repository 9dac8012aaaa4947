// Keeps android/ in step with what it is generated from: `npm run android` (scripts/android.sh)
// runs this first.
//
// The native project is made by `expo prebuild` from the app config as this shell evaluates it
// (the build settings, the build profile, GOOGLE_SERVICES_JSON), the config plugins, the files
// the config names (google-services.json, the icons) and the installed packages. Their
// fingerprint is kept in android/.prebuild-fingerprint.json; when any of them changed since the
// last prebuild (or android/ has no fingerprint), prebuild runs again with --clean, so that
// nothing an earlier config wrote stays behind (a services file, crash collection, signing).
//
//   node scripts/android_prebuild.js            prebuild when out of step
//   node scripts/android_prebuild.js --status   only say whether it is (exit 1 when it is not)
//   node scripts/android_prebuild.js --print    print the fingerprint's inputs as JSON
'use strict';

const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const { PREBUILD_TEMPLATE, expoEnv } = require('./expo_env.js');

const ROOT = path.resolve(__dirname, '..');
const FINGERPRINT_FILE = path.join('android', '.prebuild-fingerprint.json');

const sha256 = (data) => crypto.createHash('sha256').update(data).digest('hex');

/** Every string in `value` (deeply), for the files that the config names. */
function stringsIn(value, out = []) {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => stringsIn(v, out));
  else if (value && typeof value === 'object')
    Object.values(value).forEach((v) => stringsIn(v, out));
  return out;
}

/** A file the config names by a relative path ("./assets/...", "./plugins/x"), if it is one. */
function namedFile(root, ref) {
  if (!/^\.\.?\//.test(ref)) return undefined;
  for (const candidate of [ref, `${ref}.js`]) {
    const file = path.resolve(root, candidate);
    if (fs.existsSync(file) && fs.statSync(file).isFile()) return file;
  }
  return undefined;
}

/**
 * What the native project is made from, each as a hash, by name: the evaluated app config (in the
 * current environment), every file it names (the services file, icons, local plugins), every
 * config plugin of plugins/, the lock file and the template.
 * @returns {Record<string, string>}
 */
function fingerprintInputs(root = ROOT) {
  const { getConfig } = require(path.join(root, 'node_modules/expo/config'));
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true, isPublicConfig: true });
  const inputs = { 'app config': sha256(JSON.stringify(exp)), template: PREBUILD_TEMPLATE };
  const files = new Set(
    stringsIn(exp)
      .map((ref) => namedFile(root, ref))
      .filter(Boolean),
  );
  for (const name of fs.readdirSync(path.join(root, 'plugins'))) {
    if (name.endsWith('.js') && !name.endsWith('.test.js'))
      files.add(path.join(root, 'plugins', name));
  }
  // The plugins copy the Android pictures from here (the notification icon at every density).
  for (const entry of fs.readdirSync(path.join(root, 'assets/android'), {
    withFileTypes: true,
    recursive: true,
  })) {
    if (entry.isFile()) files.add(path.join(entry.parentPath, entry.name));
  }
  files.add(path.join(root, 'package-lock.json'));
  // By one name wherever GOOGLE_SERVICES_JSON points, so that a services file that is there now
  // but was not (or the reverse, or another one) says so.
  const services = exp.android?.googleServicesFile;
  const servicesFile = services ? path.resolve(root, services) : undefined;
  if (servicesFile) files.delete(servicesFile);
  for (const file of [...files].sort()) {
    inputs[path.relative(root, file).split(path.sep).join('/')] = sha256(fs.readFileSync(file));
  }
  inputs['google-services.json'] = servicesFile ? sha256(fs.readFileSync(servicesFile)) : 'none';
  return inputs;
}

function readRecorded(root) {
  try {
    return JSON.parse(fs.readFileSync(path.join(root, FINGERPRINT_FILE), 'utf8')).inputs;
  } catch {
    return undefined;
  }
}

/**
 * Why android/ is out of step with `inputs`, or undefined when it is in step.
 * @param {string} root @param {Record<string, string>} inputs
 */
function staleness(root, inputs) {
  if (!fs.existsSync(path.join(root, 'android'))) return 'android/ does not exist yet';
  const recorded = readRecorded(root);
  if (!recorded)
    return `android/ has no ${path.basename(FINGERPRINT_FILE)} (made by hand or by an older script)`;
  const names = [...new Set([...Object.keys(recorded), ...Object.keys(inputs)])].sort();
  const changed = names.filter((name) => recorded[name] !== inputs[name]);
  return changed.length > 0 ? `changed since the last prebuild: ${changed.join(', ')}` : undefined;
}

/** Runs `expo prebuild --clean` for Android in `root`; true when it succeeded. */
function prebuild(root) {
  const args = [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--clean',
    '--no-install',
    '--template',
    PREBUILD_TEMPLATE,
  ];
  console.log(`$ npx ${args.join(' ')}`);
  // --clean asks before it replaces android/ in a repository with uncommitted changes; android/
  // is generated and ignored by git, so there is nothing to ask.
  const env = { ...expoEnv(), EXPO_NO_GIT_STATUS: '1' };
  const r = spawnSync('npx', args, { cwd: root, env, stdio: 'inherit' });
  return r.status === 0;
}

function main(argv) {
  const root = ROOT;
  const inputs = fingerprintInputs(root);
  if (argv.includes('--print')) {
    console.log(JSON.stringify(inputs, null, 2));
    return 0;
  }
  const why = staleness(root, inputs);
  if (!why) {
    console.log('android/ is in step with the app config, plugins and settings: no prebuild');
    return 0;
  }
  console.log(`android/ is out of step: ${why}`);
  if (argv.includes('--status')) return 1;
  fs.rmSync(path.join(root, FINGERPRINT_FILE), { force: true });
  const started = Date.now();
  if (!prebuild(root)) {
    console.error('expo prebuild failed: android/ is not usable until it runs through');
    return 1;
  }
  fs.writeFileSync(
    path.join(root, FINGERPRINT_FILE),
    JSON.stringify({ note: 'written by scripts/android_prebuild.js', inputs }, null, 2) + '\n',
  );
  console.log(`prebuild done (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  return 0;
}

module.exports = { fingerprintInputs, staleness, FINGERPRINT_FILE };

if (require.main === module) {
  try {
    process.exit(main(process.argv.slice(2)));
  } catch (error) {
    // A config that does not evaluate (a refused build setting) stops here, with its message.
    console.error(`android: ${error.message}`);
    process.exit(1);
  }
}
