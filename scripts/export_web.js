// The web export.
//
//   npm run export:web                 the build for hosting: the release rules of the build
//                                      settings apply (BUILD_PROFILE, default "production"); it
//                                      stops, naming the settings, without the real portal and
//                                      probe or with an address a release refuses
//   npm run export:web:sample-portal   a local build for the sample portal on loopback (the
//                                      "development" profile, as BUILD_PROFILE=development does)
//
// Both write dist/web (or --output-dir DIR): `expo export --platform web`, then
// scripts/post_export_web.js. The browser tests and the bench run it with --sample-portal
// (e2e/support/index.js).
'use strict';

const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { expoEnv } = require('./expo_env.js');

const ROOT = path.resolve(__dirname, '..');
const { SETTING_ENV, buildProfile, resolveBuildSettings } = require(
  path.join(ROOT, 'src/build_settings_rules.js'),
);
const {
  FIREBASE_WEB_ENV,
  firebaseWebRaw,
  requireFirebaseWebSettings,
  resolveFirebaseWebSettings,
} = require(path.join(ROOT, 'src/backend/firebase/firebase_web_settings.js'));

const USAGE = 'usage: node scripts/export_web.js [--sample-portal] [--output-dir DIR]';
/** The profile a hosting export is built with when none is named. */
const HOSTING_PROFILE = 'production';
const SAMPLE_PROFILE = 'development';

/**
 * What to build: the profile, the output folder and the environment of the export, from the
 * command line and the environment. Throws on a bad command line, and when the sample portal is
 * asked for while the environment names a release profile.
 * @param {string[]} argv @param {Record<string, string | undefined>} env
 */
function exportPlan(argv, env) {
  let sample = false;
  let outDir = 'dist/web';
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--sample-portal') sample = true;
    else if (arg === '--output-dir' && argv[i + 1] && !argv[i + 1].startsWith('-')) {
      outDir = argv[++i];
    } else throw new Error(`unknown argument ${JSON.stringify(arg)}\n${USAGE}`);
  }
  const named = buildProfile(env);
  if (sample && named !== undefined && named !== SAMPLE_PROFILE) {
    throw new Error(
      `--sample-portal builds the "${SAMPLE_PROFILE}" profile, but the environment names ` +
        `"${named}" (EAS_BUILD_PROFILE or BUILD_PROFILE): unset it, or drop --sample-portal`,
    );
  }
  const profile = sample ? SAMPLE_PROFILE : (named ?? HOSTING_PROFILE);
  const exportEnv = { ...expoEnv(env), BUILD_PROFILE: profile };
  // The config reads EAS_BUILD_PROFILE first; it may only repeat the profile chosen here.
  delete exportEnv.EAS_BUILD_PROFILE;
  return { profile, outDir: path.resolve(ROOT, outDir), env: exportEnv };
}

/**
 * The build settings a build of `profile` would have in `env`; throws the rules' error, which
 * names the setting and its variable, when one is missing or refused.
 * @param {string} profile @param {Record<string, string | undefined>} env
 */
function checkSettings(profile, env) {
  const raw = Object.fromEntries(Object.entries(SETTING_ENV).map(([k, v]) => [k, env[v]]));
  const settings = resolveBuildSettings(raw, { profile });
  // A release web build runs on Firebase (analytics, push): both of its settings are required.
  // A local export without them keeps the local backend.
  const firebase = firebaseWebRaw(env);
  if (profile === SAMPLE_PROFILE) resolveFirebaseWebSettings(firebase);
  else requireFirebaseWebSettings(firebase, profile);
  return settings;
}

/**
 * The variables of the dotenv files an export of `profile` reads, under those of `env` (which
 * win, as the Expo CLI has it).
 * @param {string} profile @param {Record<string, string | undefined>} env
 */
function withDotenv(profile, env, root = ROOT) {
  const dotenv = require('@expo/env');
  const mode = profile === SAMPLE_PROFILE ? 'development' : 'production';
  const files = dotenv.getEnvFiles({ mode, silent: true }).map((f) => path.join(root, f));
  const { env: fromFiles } = dotenv.parseEnvFiles(files, { systemEnv: env });
  return { ...fromFiles, ...env };
}

/**
 * The dotenv files (which the Expo CLI reads for an export) that set a build setting: with them,
 * only the CLI knows the settings, and app.config.ts checks them there.
 */
function dotenvSettingFiles(root = ROOT) {
  const names = new Set([...Object.values(SETTING_ENV), ...Object.values(FIREBASE_WEB_ENV)]);
  return ['.env', '.env.local', '.env.production', '.env.production.local'].filter((name) => {
    const file = path.join(root, name);
    if (!fs.existsSync(file)) return false;
    return fs
      .readFileSync(file, 'utf8')
      .split('\n')
      .some((line) => names.has(/^\s*(?:export\s+)?([A-Z0-9_]+)\s*=/.exec(line)?.[1] ?? ''));
  });
}

async function main() {
  let plan;
  try {
    plan = exportPlan(process.argv.slice(2), process.env);
    // Before the bundler starts: the same check app.config.ts makes, without a stack trace.
    const dotenv = dotenvSettingFiles();
    if (dotenv.length === 0) checkSettings(plan.profile, plan.env);
    else {
      console.log(`# settings from ${dotenv.join(', ')}: checked by app.config.ts in the export`);
      // The web's Firebase rule is the export's own, which app.config.ts does not know.
      const env = withDotenv(plan.profile, plan.env);
      if (plan.profile === SAMPLE_PROFILE) resolveFirebaseWebSettings(firebaseWebRaw(env));
      else requireFirebaseWebSettings(firebaseWebRaw(env), plan.profile);
    }
  } catch (error) {
    console.error(`export:web: ${error.message}`);
    if (error.name === 'ReleaseSettingsError' || error.name === 'BuildSettingError') {
      console.error(
        'The web export for hosting needs the real portal and the Firebase web settings ' +
          '(docs/build-settings.md); for a local ' +
          'export that talks to the sample portal, run `npm run export:web:sample-portal`.',
      );
    }
    process.exit(1);
  }
  console.log(`# web export, "${plan.profile}" profile, to ${path.relative(ROOT, plan.outDir)}`);
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', plan.outDir];
  const r = spawnSync(process.execPath, args, { cwd: ROOT, env: plan.env, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  const { postExportWeb } = require('./post_export_web.js');
  await postExportWeb(plan.outDir);
}

module.exports = { exportPlan, checkSettings, dotenvSettingFiles, withDotenv, HOSTING_PROFILE };

if (require.main === module) {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
