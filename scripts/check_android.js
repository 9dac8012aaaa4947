// `npm run check:android`: generates the native Android project (expo prebuild, no Android SDK
// needed) into a throw-away copy of the repository, with the example google-services.json, and
// checks what the generated manifest and app build file must hold. Ends with one line
// `N passed, N failed`.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { expoEnv } = require('./expo_env');

const root = path.resolve(__dirname, '..');
const { resolveBuildSettings, SETTING_ENV } = require(
  path.join(root, 'src/build_settings_rules.js'),
);
const { AndroidConfig } = require(path.join(root, 'node_modules/expo/config-plugins'));

// The template of the project's SDK; without it prebuild would take the newest SDK's.
const TEMPLATE = 'expo-template-bare-minimum@57';
const PACKAGE = 'city.zeydal.portal';
const SCHEME = 'zeydal';
const SKIP = new Set([
  'node_modules',
  '.git',
  'android',
  'ios',
  'dist',
  '.expo',
  'coverage',
  '.bench',
]);

function copyProject(to) {
  fs.cpSync(root, to, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      if (rel === '') return true;
      const top = rel.split(path.sep)[0];
      return !SKIP.has(top) && !top.startsWith('dist-') && rel !== 'google-services.json';
    },
  });
  // Plugins are resolved from the project; the copy shares the installed packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

function prebuild(dir) {
  const env = {
    ...expoEnv(),
    CI: '1',
    GOOGLE_SERVICES_JSON: './google-services.example.json',
  };
  const args = [
    'expo',
    'prebuild',
    '--platform',
    'android',
    '--no-install',
    '--template',
    TEMPLATE,
  ];
  console.log(`$ npx ${args.join(' ')}   (in ${dir})`);
  const r = spawnSync('npx', args, { cwd: dir, env, encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  return r.status === 0;
}

const asList = (v) => (Array.isArray(v) ? v : v === undefined ? [] : [v]);
const attr = (node, name) => node?.$?.[name];

/** Every `<intent>` of `<queries>` as { actions, data: [{scheme, host}] }, and the packages. */
function readQueries(manifest) {
  const intents = [];
  const packages = [];
  for (const q of asList(manifest.manifest.queries)) {
    for (const p of asList(q.package)) packages.push(attr(p, 'android:name'));
    for (const i of asList(q.intent)) {
      intents.push({
        actions: asList(i.action).map((a) => attr(a, 'android:name')),
        data: asList(i.data).map((d) => ({
          scheme: attr(d, 'android:scheme'),
          host: attr(d, 'android:host'),
        })),
      });
    }
  }
  return { intents, packages };
}

const VIEW = 'android.intent.action.VIEW';

async function main() {
  const started = Date.now();
  const raw = Object.fromEntries(
    Object.keys(SETTING_ENV).map((k) => [k, process.env[SETTING_ENV[k]]]),
  );
  const settings = resolveBuildSettings(raw);
  const whatsappHost = settings.whatsappHost.replace(/:\d+$/, '');
  const telegramHost = new URL(settings.telegramUrl).hostname;
  // Shown with the deep-link check; a filter on the scheme alone takes every one of them.
  const routePaths = [
    ...fs
      .readFileSync(path.join(root, 'src/kelvo/nav/route_table.ts'), 'utf8')
      .matchAll(/path:\s*['"](\/[^'"]*)['"]/g),
  ].map((m) => m[1]);

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeydal-android-check-'));
  const results = [];
  const check = (name, ok, detail = '') => {
    results.push(ok);
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${detail && !ok ? `: ${detail}` : ''}`);
  };
  try {
    copyProject(dir);
    if (!prebuild(dir)) {
      check('expo prebuild runs', false, 'see its output above');
      return results;
    }
    check('expo prebuild runs', true);
    const app = path.join(dir, 'android/app');
    const manifestPath = path.join(app, 'src/main/AndroidManifest.xml');
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
    const gradle = fs.readFileSync(path.join(app, 'build.gradle'), 'utf8');

    check(
      `package name ${PACKAGE} (namespace and applicationId)`,
      gradle.includes(`namespace '${PACKAGE}'`) || gradle.includes(`namespace "${PACKAGE}"`)
        ? gradle.includes(`applicationId '${PACKAGE}'`) ||
            gradle.includes(`applicationId "${PACKAGE}"`)
        : false,
    );
    check(
      'the services file is in the project, with the Google services plugin applied',
      fs.existsSync(path.join(app, 'google-services.json')) &&
        /com\.google\.gms\.google-services/.test(gradle),
    );

    const permissions = asList(manifest.manifest['uses-permission']).map((p) =>
      attr(p, 'android:name'),
    );
    check(
      'POST_NOTIFICATIONS is requested',
      permissions.includes('android.permission.POST_NOTIFICATIONS'),
      `permissions: ${permissions.join(', ')}`,
    );

    const { intents, packages } = readQueries(manifest);
    const queries = (test) => intents.some((i) => i.actions.includes(VIEW) && i.data.some(test));
    const shown = JSON.stringify({ intents, packages });
    check(
      '<queries>: tel: links (the dialler)',
      queries((d) => d.scheme === 'tel'),
      shown,
    );
    check(
      `<queries>: WhatsApp click-to-chat (https://${whatsappHost})`,
      queries((d) => d.scheme === 'https' && d.host === whatsappHost),
      shown,
    );
    check(
      `<queries>: Telegram (the app, tg: or https://${telegramHost})`,
      packages.includes('org.telegram.messenger') ||
        queries((d) => d.scheme === 'tg' || (d.scheme === 'https' && d.host === telegramHost)),
      shown,
    );
    check(
      '<queries>: https links (a browser)',
      queries((d) => d.scheme === 'https' && !d.host),
      shown,
    );

    // Deep links: zeydal://<route path>. A filter on the scheme alone takes every path.
    const activity = asList(manifest.manifest.application?.[0]?.activity).find(
      (a) => attr(a, 'android:name') === '.MainActivity',
    );
    const filters = asList(activity?.['intent-filter']).map((f) => ({
      actions: asList(f.action).map((a) => attr(a, 'android:name')),
      categories: asList(f.category).map((c) => attr(c, 'android:name')),
      data: asList(f.data).map((d) => d.$ ?? {}),
    }));
    const deepLink = filters.find(
      (f) =>
        f.actions.includes(VIEW) &&
        f.categories.includes('android.intent.category.DEFAULT') &&
        f.categories.includes('android.intent.category.BROWSABLE') &&
        f.data.some((d) => d['android:scheme'] === SCHEME),
    );
    const schemeOnly =
      deepLink?.data
        .filter((d) => d['android:scheme'] === SCHEME)
        .some((d) => Object.keys(d).length === 1) ?? false;
    check(
      `deep links ${SCHEME}:// for every route path (${routePaths.join(' ')})`,
      schemeOnly,
      JSON.stringify(filters),
    );
  } finally {
    if (process.env.KEEP_ANDROID_CHECK) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
  return results;
}

/** The counts for CI, when it asks for them ($SUMMARY_FILE). */
function writeSummary(passed, failed) {
  const file = process.env.SUMMARY_FILE;
  if (file) fs.writeFileSync(file, JSON.stringify({ passed, failed }));
}

main().then(
  (results) => {
    const passed = results.filter(Boolean).length;
    const failed = results.length - passed;
    console.log(`android: ${passed} passed, ${failed} failed`);
    writeSummary(passed, failed);
    process.exit(failed === 0 && passed > 0 ? 0 : 1);
  },
  (error) => {
    console.error(error);
    console.log('android: 0 passed, 1 failed');
    writeSummary(0, 1);
    process.exit(1);
  },
);
