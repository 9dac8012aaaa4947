// `npm run check:android`: generates the native Android project (expo prebuild, no Android SDK
// needed) into a throw-away copy of the repository, with the example google-services.json, and
// checks what the generated manifest, resources, MainApplication and app build file must hold.
// Ends with one line `N passed, N failed`.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const { PREBUILD_TEMPLATE, expoEnv } = require('./expo_env');

const root = path.resolve(__dirname, '..');
const { buildProfile, resolveBuildSettings, SETTING_ENV } = require(
  path.join(root, 'src/build_settings_rules.js'),
);
const { AndroidConfig, XML } = require(path.join(root, 'node_modules/expo/config-plugins'));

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
    PREBUILD_TEMPLATE,
  ];
  console.log(`$ npx ${args.join(' ')}   (in ${dir})`);
  const r = spawnSync('npx', args, { cwd: dir, env, encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  return r.status === 0;
}

const asList = (v) => (Array.isArray(v) ? v : v === undefined ? [] : [v]);
const attr = (node, name) => node?.$?.[name];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The route paths of the route table (`path: '/...'` entries of its ROUTES). */
function readRoutePaths() {
  const source = fs.readFileSync(path.join(root, 'src/kelvo/nav/route_table.ts'), 'utf8');
  const table = /export const ROUTES\s*=\s*\[([\s\S]*?)\]\s*as const/.exec(source);
  return [...(table?.[1] ?? '').matchAll(/path:\s*['"](\/[^'"]*)['"]/g)].map((m) => m[1]);
}

/** The theme's primary colour, #RRGGBB, from its ARGB constant in the theme file. */
function themePrimary() {
  const source = fs.readFileSync(path.join(root, 'src/kelvo/kelvo_theme.ts'), 'utf8');
  const m = /readonly primary = argb\(0x[fF]{2}([0-9a-fA-F]{6})\)/.exec(source);
  return m ? `#${m[1].toUpperCase()}` : undefined;
}

/**
 * The pixels of an 8-bit RGBA, non-interlaced PNG (what tools/make_android_icons.sh writes), as
 * { width, height, rgba }; undefined for any other kind.
 */
function readPng(file) {
  const data = fs.readFileSync(file);
  if (data.readUInt32BE(0) !== 0x89504e47) return undefined;
  let offset = 8;
  let header;
  const idat = [];
  while (offset < data.length) {
    const length = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    const body = data.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') header = body;
    if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  if (!header || header[8] !== 8 || header[9] !== 6 || header[12] !== 0) return undefined;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      const a = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const pa = Math.abs(p - a);
      const pb = Math.abs(p - b);
      const pc = Math.abs(p - c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      rgba[y * stride + x] = (v + predicted) & 0xff;
    }
  }
  return { width, height, rgba };
}

/** Whether a picture is white on transparent: every pixel that shows is pure white. */
function whiteOnTransparent({ rgba }) {
  let shown = 0;
  let clear = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) clear++;
    else if (rgba[i] !== 255 || rgba[i + 1] !== 255 || rgba[i + 2] !== 255) return false;
    else shown++;
  }
  return shown > 0 && clear > 0;
}

/** The text between the braces of the first `name {` block in `text` after `from`. */
function gradleBlock(text, name, from = 0) {
  const m = new RegExp(`(^|[^\\w.])${name}\\s*\\{`, 'g');
  m.lastIndex = from;
  const found = m.exec(text);
  if (!found) return undefined;
  let depth = 1;
  const start = found.index + found[0].length;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i);
  }
  return undefined;
}

/** A resource file's XML as an object, or undefined when the file is missing. */
async function readXml(file) {
  if (!fs.existsSync(file)) return undefined;
  return XML.readXMLAsync({ path: file });
}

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
  const settings = resolveBuildSettings(raw, { profile: buildProfile(process.env) });
  const whatsappHost = settings.whatsappHost.replace(/:\d+$/, '');
  const telegramHost = new URL(settings.telegramUrl).hostname;
  // Shown with the deep-link check; a filter on the scheme alone takes every one of them.
  const routePaths = readRoutePaths();
  const { version } = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8'));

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

    const projectGradle = fs.readFileSync(path.join(dir, 'android/build.gradle'), 'utf8');
    check(
      'the Crashlytics Gradle plugin is applied (with its classpath in the project build file)',
      /apply\s+plugin:\s*['"]com\.google\.firebase\.crashlytics['"]/.test(gradle) &&
        /classpath\s*\(?\s*['"]com\.google\.firebase:firebase-crashlytics-gradle:[^'"]+['"]/.test(
          projectGradle,
        ),
    );
    // Crash reports are collected from process start in release builds only.
    const collect = settings.crashReporting;
    const metaData = asList(manifest.manifest.application?.[0]?.['meta-data']).map((m) => ({
      name: attr(m, 'android:name'),
      value: attr(m, 'android:value'),
    }));
    check(
      `crash collection in the manifest follows the build setting (${collect})`,
      metaData.some(
        (m) =>
          m.name === 'rnfirebase_crashlytics_auto_collection_enabled' &&
          m.value === String(collect === 'on'),
      ),
      JSON.stringify(metaData),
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
      schemeOnly && routePaths.length > 0,
      routePaths.length === 0 ? 'no route path read from route_table.ts' : JSON.stringify(filters),
    );

    const res = path.join(app, 'src/main/res');
    const application = manifest.manifest.application?.[0] ?? {};
    const appAttr = (name) => attr(application, name);
    const resourceFile = (ref, kind) =>
      typeof ref === 'string' && ref.startsWith(`@${kind}/`)
        ? path.join(res, kind, `${ref.slice(kind.length + 2)}.xml`)
        : undefined;

    // Backups: off, and the Android 12+ rules (which also govern device-to-device transfer,
    // which allowBackup="false" no longer stops there) leave out the web views' data
    // (app_webview/ under the root domain), Firebase's preferences and files, and the rest.
    check(
      'backup is off (android:allowBackup="false")',
      appAttr('android:allowBackup') === 'false',
      `allowBackup=${appAttr('android:allowBackup')}`,
    );
    const rulesRef = appAttr('android:dataExtractionRules');
    const rules = await readXml(resourceFile(rulesRef, 'xml') ?? '');
    const mustExclude = [
      'root',
      'file',
      'database',
      'sharedpref',
      'external',
      'device_root',
      'device_file',
      'device_database',
      'device_sharedpref',
    ];
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = asList(rules?.['data-extraction-rules']?.[section])[0];
      const excluded = asList(part?.exclude)
        .filter((e) => attr(e, 'path') === '.')
        .map((e) => attr(e, 'domain'));
      const missing = mustExclude.filter((d) => !excluded.includes(d));
      check(
        `data-extraction rules (${rulesRef}): ${section} leaves out every domain (the web views' data, Firebase's preferences and files)`,
        rules !== undefined &&
          part !== undefined &&
          asList(part.include).length === 0 &&
          missing.length === 0,
        rules === undefined
          ? `no rules file for ${rulesRef}`
          : `not left out: ${missing.join(', ')}`,
      );
    }
    check(
      'no full-backup rules that would suggest a backup (backup is off)',
      appAttr('android:fullBackupContent') === undefined,
      `fullBackupContent=${appAttr('android:fullBackupContent')}`,
    );

    // Permissions: the unused ones are marked for removal, so that no library's manifest brings
    // them back when the manifests are merged; the used ones stay.
    const permissionNodes = [
      ...asList(manifest.manifest['uses-permission']),
      ...asList(manifest.manifest['uses-permission-sdk-23']),
    ];
    for (const blocked of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      const nodes = permissionNodes.filter((p) => attr(p, 'android:name') === blocked);
      check(
        `${blocked.split('.').pop()} is not requested and is removed from merged manifests`,
        nodes.length > 0 && nodes.every((p) => attr(p, 'tools:node') === 'remove'),
        JSON.stringify(nodes.map((p) => p.$)),
      );
    }
    const removed = permissionNodes
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name'));
    const kept = [
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.WAKE_LOCK',
      'android.permission.ACCESS_NETWORK_STATE',
      'com.google.android.c2dm.permission.RECEIVE',
    ];
    check(
      'INTERNET, POST_NOTIFICATIONS and what messaging needs are not blocked',
      kept.every((p) => !removed.includes(p)) &&
        ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'].every((p) =>
          permissions.includes(p),
        ),
      `removed: ${removed.join(', ')}`,
    );

    // Release signing: a release signing config read from the environment, used by the release
    // build type, and a stop for a release build without it.
    const signingConfigs = gradleBlock(gradle, 'signingConfigs') ?? '';
    const releaseSigning = gradleBlock(signingConfigs, 'release') ?? '';
    const signingVars = [
      ['storeFile', 'ZEYDAL_UPLOAD_STORE_FILE'],
      ['storePassword', 'ZEYDAL_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'ZEYDAL_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'ZEYDAL_UPLOAD_KEY_PASSWORD'],
    ];
    check(
      'signingConfigs.release reads the keystore, alias and passwords from the environment',
      signingVars.every(
        ([field, name]) =>
          new RegExp(`\\b${field}\\b[^\\n]*zeydalSigning\\('${name}'\\)`).test(releaseSigning) &&
          gradle.includes(`'${name}'`),
      ) &&
        /def zeydalSigning = \{ String name -> System\.getenv\(name\)/.test(gradle) &&
        !/storePassword\s+['"]/.test(releaseSigning),
      JSON.stringify(releaseSigning || 'no release signing config'),
    );
    const buildTypes = gradleBlock(gradle, 'buildTypes') ?? '';
    const releaseType = gradleBlock(buildTypes, 'release') ?? '';
    check(
      'the release build type signs with signingConfigs.release, not the debug key',
      /signingConfig\s+signingConfigs\.release\b/.test(releaseType) &&
        !/signingConfigs\.debug/.test(releaseType),
      JSON.stringify(releaseType),
    );
    check(
      'a release build without the upload key stops with a build error (outside EAS Build)',
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}/.test(gradle) &&
        /throw new GradleException\("A release build needs the upload key/.test(gradle) &&
        /System\.getenv\('EAS_BUILD'\) != 'true'/.test(gradle),
    );

    // Notifications: the messaging defaults (icon, colour, channel) in the manifest.
    const meta = Object.fromEntries(
      asList(application['meta-data']).map((m) => [attr(m, 'android:name'), m.$]),
    );
    const iconMeta = meta['com.google.firebase.messaging.default_notification_icon'];
    const iconName = /^@drawable\/(\w+)$/.exec(iconMeta?.['android:resource'] ?? '')?.[1];
    const iconFiles = DENSITIES.map((d) => path.join(res, `drawable-${d}`, `${iconName}.png`));
    const iconProblems = iconFiles.flatMap((f) => {
      if (!fs.existsSync(f)) return [`missing ${path.relative(res, f)}`];
      const png = readPng(f);
      if (!png) return [`${path.relative(res, f)} is not an RGBA PNG`];
      return whiteOnTransparent(png)
        ? []
        : [`${path.relative(res, f)} is not white on transparent`];
    });
    check(
      'notification icon: meta-data default_notification_icon, white on transparent at every density',
      iconName !== undefined && iconProblems.length === 0,
      iconName ? iconProblems.join('; ') : JSON.stringify(iconMeta),
    );
    const colorMeta = meta['com.google.firebase.messaging.default_notification_color'];
    const colorName = /^@color\/(\w+)$/.exec(colorMeta?.['android:resource'] ?? '')?.[1];
    const colors = await readXml(path.join(res, 'values/colors.xml'));
    const colorValue = asList(colors?.resources?.color).find(
      (c) => attr(c, 'name') === colorName,
    )?._;
    const primary = themePrimary();
    check(
      `notification colour: meta-data default_notification_color is the theme's primary (${primary}), replacing the library's`,
      primary !== undefined &&
        colorValue?.toUpperCase() === primary &&
        colorMeta?.['tools:replace'] === 'android:resource',
      `${JSON.stringify(colorMeta)} = ${colorValue}`,
    );
    const channelMeta = meta['com.google.firebase.messaging.default_notification_channel_id'];
    const channelId = channelMeta?.['android:value'];
    const strings = await readXml(path.join(res, 'values/strings.xml'));
    const string = (name) =>
      asList(strings?.resources?.string).find((s) => attr(s, 'name') === name)?._;
    const arabic = (text) => typeof text === 'string' && /^[\u0600-\u06FF\s]+$/.test(text);
    const mainApplication = fs.readFileSync(
      path.join(app, 'src/main/java', ...PACKAGE.split('.'), 'MainApplication.kt'),
      'utf8',
    );
    const onCreate = gradleBlock(mainApplication, 'override fun onCreate\\(\\)') ?? '';
    check(
      'notification channel: the default channel id is created at start-up with an Arabic name',
      typeof channelId === 'string' &&
        channelMeta?.['tools:replace'] === 'android:value' &&
        onCreate.includes('createNotificationChannel(') &&
        onCreate.includes(`"${channelId}"`) &&
        onCreate.includes('getString(R.string.notification_channel_name)') &&
        arabic(string('notification_channel_name')),
      `${JSON.stringify(channelMeta)}; name ${string('notification_channel_name')}`,
    );
    check(
      'the messaging fallback channel is not "Miscellaneous": its label is Arabic too',
      arabic(string('fcm_fallback_notification_channel_label')),
      string('fcm_fallback_notification_channel_label'),
    );

    // Launcher icon: an adaptive icon with a monochrome layer, and the plain one for older
    // launchers.
    const adaptive = await readXml(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'));
    const layers = adaptive?.['adaptive-icon'] ?? {};
    const layer = (name) => attr(asList(layers[name])[0], 'android:drawable');
    const mipmapFiles = (name) =>
      DENSITIES.every((d) => fs.existsSync(path.join(res, `mipmap-${d}`, `${name}.webp`)));
    const layerOk = (name) => {
      const ref = layer(name) ?? '';
      if (ref.startsWith('@mipmap/')) return mipmapFiles(ref.slice('@mipmap/'.length));
      if (ref.startsWith('@color/')) {
        return asList(colors?.resources?.color).some((c) => attr(c, 'name') === ref.slice(7));
      }
      return ref.startsWith('@drawable/');
    };
    check(
      'adaptive launcher icon: foreground, background and monochrome layers, at every density',
      appAttr('android:icon') === '@mipmap/ic_launcher' &&
        ['foreground', 'background', 'monochrome'].every(layerOk),
      JSON.stringify({ icon: appAttr('android:icon'), layers }),
    );
    check(
      'the plain launcher icon stays for launchers before Android 8',
      mipmapFiles('ic_launcher'),
    );

    // Version: the name from package.json, the code from the app config.
    const { getConfig } = require(path.join(root, 'node_modules/expo/config'));
    const { exp } = getConfig(dir, { skipSDKVersionRequirement: true, isPublicConfig: true });
    const versionCode = /\bversionCode\s+(\d+)/.exec(gradle)?.[1];
    const versionName = /\bversionName\s+["']([^"']+)["']/.exec(gradle)?.[1];
    check(
      `version ${version} (package.json), version code ${exp.android?.versionCode} (app config)`,
      versionName === version &&
        exp.version === version &&
        Number.isInteger(exp.android?.versionCode) &&
        exp.android.versionCode > 0 &&
        versionCode === String(exp.android.versionCode),
      `build.gradle: versionName ${versionName}, versionCode ${versionCode}`,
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
