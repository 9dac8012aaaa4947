// `npm run check:android`: generates the native Android project (expo prebuild, no Android SDK
// needed) into a throw-away copy of the repository, with the example google-services.json, and
// checks what the generated manifest, resources, MainApplication and app build file must hold.
// Ends with one line `N passed, N failed`.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { PNG } = require('pngjs');

const { PREBUILD_TEMPLATE, expoEnv } = require('./expo_env');

const root = path.resolve(__dirname, '..');
const { buildProfile, resolveBuildSettings, SETTING_ENV } = require(
  path.join(root, 'src/build_settings_rules.js'),
);
/**
 * Taken from the repository's own installed expo, so the manifest and resource files are read with
 * the same config-plugins package that is installed for the project.
 */
const { AndroidConfig, XML } = require(path.join(root, 'node_modules/expo/config-plugins'));

/**
 * Besides being the expected namespace and applicationId, its dot-separated parts are the
 * directories under src/main/java where readProject looks for MainApplication.kt.
 */
const PACKAGE = 'city.zeydal.portal';
const SCHEME = 'zeydal';
/**
 * Names matched against the first path segment only: a directory called dist deeper in the tree is
 * still copied. Leaving out android means prebuild generates that project afresh instead of
 * building on an existing one; node_modules is linked afterwards rather than copied.
 */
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

/**
 * Fills the directory `to` with the repository's files, then links node_modules into it. The link
 * comes last and needs node_modules left out of the copy, since a symlink cannot be made where a
 * directory already stands.
 */
function copyProject(to) {
  fs.cpSync(root, to, {
    recursive: true,
    filter: (src) => {
      const rel = path.relative(root, src);
      // The filter is asked about the root itself first, with an empty relative path; refusing it
      // would copy nothing at all.
      if (rel === '') return true;
      const top = rel.split(path.sep)[0];
      // For example android/app/build.gradle has the top segment android and is left out, dist-web
      // falls to the prefix test, and src/android/x.ts is kept. The services file is compared by
      // its whole relative path, so just the one at the root is dropped.
      return !SKIP.has(top) && !top.startsWith('dist-') && rel !== 'google-services.json';
    },
  });
  // Plugins are resolved from the project; the copy shares the installed packages.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

/**
 * Runs prebuild in the copy and tells whether it exited with status 0. It does not throw when npx
 * cannot be started: spawnSync then gives a null status, which counts as a failure here.
 */
function prebuild(dir) {
  // The spread comes first so that the two settings after it win over values of the same name from
  // expoEnv. CI keeps the Expo command line from stopping to ask questions, which nobody could
  // answer here.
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
  // The output is captured, so it appears only once the command has ended. The streams can be null
  // when the process never started, hence the empty-string fallbacks below.
  const r = spawnSync('npx', args, { cwd: dir, env, encoding: 'utf8' });
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  return r.status === 0;
}

/**
 * Evens out parsed XML, where a child may be absent, single or repeated: undefined gives an empty
 * list, an array stays as it is, and anything else becomes a list of one. Callers can then map and
 * filter without testing for absence.
 */
const asList = (v) => (Array.isArray(v) ? v : v === undefined ? [] : [v]);
/**
 * The XML parser keeps an element's attributes under `$`. A missing element, or one without
 * attributes, reads as undefined instead of throwing.
 */
const attr = (node, name) => node?.$?.[name];
/**
 * Suffixes of both the drawable- and the mipmap- directories; the icon checks want a file in each
 * of them.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/**
 * The route paths of the app's route list: its own routes (`path: '/...'` entries of OWN_ROUTES)
 * and the web sections' (`routePath: '/...'` entries of their rows).
 */
function readRoutePaths() {
  // The TypeScript files are read as text and searched, not run. ROUTE_TABLE and SECTIONS are
  // declared below this function, which works because it is called only after the module has
  // loaded.
  const read = (file) => fs.readFileSync(path.join(root, file), 'utf8');
  // The lazy match ends at the first `] as const` after the list's name. If the list is renamed or
  // loses that ending, the text is empty and gives no paths; deepLinkCheck fails when neither list
  // gives one.
  const own = /const OWN_ROUTES\s*=\s*\[([\s\S]*?)\]\s*as const/.exec(read(ROUTE_TABLE))?.[1] ?? '';
  const sections = /const ROWS\s*=\s*\[([\s\S]*?)\]\s*as const/.exec(read(SECTIONS))?.[1] ?? '';
  return [
    ...[...own.matchAll(/\bpath:\s*['"](\/[^'"]*)['"]/g)].map((m) => m[1]),
    ...[...sections.matchAll(/\broutePath:\s*['"](\/[^'"]*)['"]/g)].map((m) => m[1]),
  ];
}
const ROUTE_TABLE = 'src/app_routes.ts';
const SECTIONS = 'src/pages/web_section/sections.ts';

/** The theme's primary colour, #RRGGBB, from its ARGB constant in the theme file. */
function themePrimary() {
  // Only a fully opaque constant matches: argb(0xff1a2b3c) gives #1A2B3C, while another alpha
  // gives undefined and fails the colour check. The result is upper case because that check
  // upper-cases the resource's value before comparing.
  const source = fs.readFileSync(path.join(root, 'src/kelvo/ui/kelvo_theme.ts'), 'utf8');
  const m = /readonly primary = argb\(0x[fF]{2}([0-9a-fA-F]{6})\)/.exec(source);
  return m ? `#${m[1].toUpperCase()}` : undefined;
}

/** A PNG's pixels as { width, height, rgba } (any colour type, as 8-bit RGBA), or undefined. */
function readPng(file) {
  // A missing file and one that cannot be decoded both end in undefined; notificationIconCheck
  // tests for existence first so that it can report the two differently.
  try {
    const png = PNG.sync.read(fs.readFileSync(file));
    return { width: png.width, height: png.height, rgba: png.data };
  } catch {
    return undefined;
  }
}

/** Whether a picture is white on transparent: every pixel that shows is pure white. */
function whiteOnTransparent({ rgba }) {
  // Both counts must end above zero. A half-transparent white pixel beside a clear one passes with
  // 1 and 1; a solid white square has no clear pixel and fails, and so does an entirely empty
  // picture, which has none that shows.
  let shown = 0;
  let clear = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    // The colour stored under zero alpha is ignored, because encoders may leave anything there.
    // Partly transparent pixels must still be pure white, so smoothed edges may vary in alpha
    // alone.
    if (rgba[i + 3] === 0) clear++;
    else if (rgba[i] !== 255 || rgba[i + 1] !== 255 || rgba[i + 2] !== 255) return false;
    else shown++;
  }
  return shown > 0 && clear > 0;
}

/** The text between the braces of the first `name {` block in `text` after `from`. */
function gradleBlock(text, name, from = 0) {
  // `name` goes into the expression as it is, so a caller must escape special characters, as in
  // onCreate\\(\\). The character before it may not be a word character or a dot, which keeps
  // signingConfigs.release from being taken for a release block.
  const m = new RegExp(`(^|[^\\w.])${name}\\s*\\{`, 'g');
  // With the g flag, exec starts searching at lastIndex, which is how `from` takes effect.
  m.lastIndex = from;
  const found = m.exec(text);
  if (!found) return undefined;
  // The match has already consumed the opening brace, so counting starts at one. For `release { a
  // { b } c }` the depth goes 1, 2, 1, 0 and the result is ` a { b } c `. Braces are counted
  // wherever they stand, so those inside strings and comments have to balance.
  let depth = 1;
  const start = found.index + found[0].length;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i);
  }
  // The text ended before the block was closed; this reads the same as no block at all.
  return undefined;
}

/** A resource file's XML as an object, or undefined when the file is missing. */
async function readXml(file) {
  // An empty path also ends here, which readProject relies on when the manifest names no rules
  // resource.
  if (!fs.existsSync(file)) return undefined;
  return XML.readXMLAsync({ path: file });
}

/** Every `<intent>` of `<queries>` as { actions, data: [{scheme, host}] }, and the packages. */
function readQueries(manifest) {
  // The intents stay separate rather than being merged, because a query is met only when its
  // action and its data stand in the same intent.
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

/**
 * Used on both sides: the links the app wants to open in others (queriesOf) and the links it takes
 * itself (deepLinkCheck).
 */
const VIEW = 'android.intent.action.VIEW';
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/** Storage domains the data-extraction rules must leave out (path "."), in each section. */
const MUST_EXCLUDE = [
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
/**
 * Pairs of a Gradle signing field and the environment variable that must supply it; the signing
 * check looks for both on one line of the release config.
 */
const SIGNING_VARS = [
  ['storeFile', 'ZEYDAL_UPLOAD_STORE_FILE'],
  ['storePassword', 'ZEYDAL_UPLOAD_STORE_PASSWORD'],
  ['keyAlias', 'ZEYDAL_UPLOAD_KEY_ALIAS'],
  ['keyPassword', 'ZEYDAL_UPLOAD_KEY_PASSWORD'],
];
/**
 * None of these may carry a removal mark. Only INTERNET and POST_NOTIFICATIONS must also be
 * requested in the app's own manifest.
 */
const KEPT_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.WAKE_LOCK',
  'android.permission.ACCESS_NETWORK_STATE',
  'com.google.android.c2dm.permission.RECEIVE',
];
/**
 * The whole text must be Arabic-block characters and white space, so a single Latin letter or a
 * digit 0-9 fails it. Undefined, for a string resource that was not found, and empty text fail
 * too.
 */
const arabic = (text) => typeof text === 'string' && /^[\u0600-\u06FF\s]+$/.test(text);

/**
 * Everything the checks read, from the generated project in `dir`: the app's manifest, build
 * files, resources and MainApplication, and what the repository says they must hold (the build
 * settings, the route paths, the theme's colour, the version). A file that is missing reads as
 * undefined, for the check that needs it to fail on.
 */
async function readProject(dir) {
  // Turns the environment into an object keyed by setting name, as SETTING_ENV maps each setting
  // to its variable; unset variables stay undefined for resolveBuildSettings to deal with.
  const raw = Object.fromEntries(
    Object.keys(SETTING_ENV).map((k) => [k, process.env[SETTING_ENV[k]]]),
  );
  const profile = buildProfile(process.env);
  const settings = resolveBuildSettings(raw, { profile });
  const app = path.join(dir, 'android/app');
  const res = path.join(app, 'src/main/res');
  const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined);
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(app, 'src/main/AndroidManifest.xml'),
  );
  // The empty object lets the checks look up attributes and children of a manifest without an
  // application element; they then fail with a message instead of an exception.
  const application = manifest.manifest.application?.[0] ?? {};
  const resourceFile = (ref, kind) =>
    typeof ref === 'string' && ref.startsWith(`@${kind}/`)
      ? path.join(res, kind, `${ref.slice(kind.length + 2)}.xml`)
      : undefined;
  const rulesRef = attr(application, 'android:dataExtractionRules');
  const { getConfig } = require(path.join(root, 'node_modules/expo/config'));
  // The config is evaluated for the copy, the directory prebuild ran in, so the version and
  // orientation checks compare the generated files with that same directory's config.
  const { exp } = getConfig(dir, { skipSDKVersionRequirement: true, isPublicConfig: true });
  return {
    dir,
    app,
    res,
    profile,
    settings,
    whatsappHost: settings.whatsappHost.replace(/:\d+$/, ''),
    telegramHost: new URL(settings.telegramUrl).hostname,
    routePaths: readRoutePaths(),
    primary: themePrimary(),
    version: JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).version,
    exp,
    manifest,
    application,
    appAttr: (name) => attr(application, name),
    meta: Object.fromEntries(
      asList(application['meta-data']).map((m) => [attr(m, 'android:name'), m.$]),
    ),
    gradle: read(path.join(app, 'build.gradle')) ?? '',
    projectGradle: read(path.join(dir, 'android/build.gradle')) ?? '',
    mainApplication:
      read(path.join(app, 'src/main/java', ...PACKAGE.split('.'), 'MainApplication.kt')) ?? '',
    rulesRef,
    rules: await readXml(resourceFile(rulesRef, 'xml') ?? ''),
    colors: await readXml(path.join(res, 'values/colors.xml')),
    strings: await readXml(path.join(res, 'values/strings.xml')),
    adaptive: await readXml(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml')),
  };
}

/**
 * Covers plain uses-permission elements only, whereas permissionNodes below adds the sdk-23 form,
 * so that a removal mark is judged on both kinds.
 */
const permissionsOf = (p) =>
  asList(p.manifest.manifest['uses-permission']).map((n) => attr(n, 'android:name'));
/**
 * Gives whole elements rather than names, because callers also need the tools:node attribute. An
 * element marked for removal is in this list like any other.
 */
const permissionNodes = (p) => [
  ...asList(p.manifest.manifest['uses-permission']),
  ...asList(p.manifest.manifest['uses-permission-sdk-23']),
];
/**
 * The parser keeps an element's text under `_`. A missing file, list or name all lead to
 * undefined.
 */
const stringOf = (p, name) =>
  asList(p.strings?.resources?.string).find((s) => attr(s, 'name') === name)?._;
const colorOf = (p, name) =>
  asList(p.colors?.resources?.color).find((c) => attr(c, 'name') === name)?._;

function queriesOf(p) {
  const { intents, packages } = readQueries(p.manifest);
  return {
    packages,
    // The action and the data must come from one intent, and `test` gets one data element at a
    // time, so a scheme and a host on two separate elements do not add up to a match.
    has: (test) => intents.some((i) => i.actions.includes(VIEW) && i.data.some(test)),
    shown: JSON.stringify({ intents, packages }),
  };
}

/** The Gradle profile block: what prebuild recorded, and the stop for a release package. */
function releaseProfileCheck(p) {
  // Three results are told apart: `null` means prebuild ran without a profile and becomes
  // undefined, 'production' in quotes gives production, and a missing line gives `no record`. The
  // anchors with the m flag require the definition to fill a whole line.
  const made = /^def zeydalPrebuildProfile = (null|'((?:[^'\\]|\\.)*)')$/m.exec(p.gradle);
  const recorded = made ? (made[1] === 'null' ? undefined : made[2]) : 'no record';
  const ok =
    made !== null &&
    recorded === p.profile &&
    /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\s*doFirst \{\s*def problem = zeydalReleaseProfileProblem\(zeydalPrebuildProfile, System\.getenv\(\)\)\s*if \(problem\) \{\s*throw new GradleException\(problem\)/.test(
      p.gradle,
    ) &&
    /if \(!made \|\| made == 'development'\)/.test(p.gradle) &&
    /\['EAS_BUILD_PROFILE', 'BUILD_PROFILE'\]\.collect \{ env\[it\]\?\.trim\(\) \}\.find \{ it \}/.test(
      p.gradle,
    ) &&
    /if \(named != made\)/.test(p.gradle);
  // Only the two profile names are shown. When they agree and the check still fails, one of the
  // Gradle patterns above did not match, so changing the wording or spacing of the generated block
  // means changing those patterns with it.
  return [ok, `recorded ${JSON.stringify(recorded)}, built with ${JSON.stringify(p.profile)}`];
}

function notificationIconCheck(p) {
  const iconMeta = p.meta['com.google.firebase.messaging.default_notification_icon'];
  // Without a drawable reference the name is undefined and the paths below point at undefined.png;
  // the first condition of the result fails the check in any case, and the meta-data is shown
  // instead of those paths.
  const iconName = /^@drawable\/(\w+)$/.exec(iconMeta?.['android:resource'] ?? '')?.[1];
  const files = DENSITIES.map((d) => path.join(p.res, `drawable-${d}`, `${iconName}.png`));
  // Each file gives either one message or an empty list, which flatMap drops, so an empty result
  // means that all the densities passed.
  const problems = files.flatMap((f) => {
    const name = path.relative(p.res, f);
    if (!fs.existsSync(f)) return [`missing ${name}`];
    const png = readPng(f);
    if (!png) return [`${name} is not a PNG`];
    return whiteOnTransparent(png) ? [] : [`${name} is not white on transparent`];
  });
  return [
    iconName !== undefined && problems.length === 0,
    iconName ? problems.join('; ') : JSON.stringify(iconMeta),
  ];
}

function deepLinkCheck(p) {
  // A filter on the scheme alone takes every path.
  const activity = asList(p.application.activity).find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  const filters = asList(activity?.['intent-filter']).map((f) => ({
    actions: asList(f.action).map((a) => attr(a, 'android:name')),
    categories: asList(f.category).map((c) => attr(c, 'android:name')),
    data: asList(f.data).map((d) => d.$ ?? {}),
  }));
  // One filter has to hold the action, both categories and the scheme together, since Android
  // matches an intent against a single filter. BROWSABLE is what lets a browser open the link.
  const deepLink = filters.find(
    (f) =>
      f.actions.includes(VIEW) &&
      f.categories.includes('android.intent.category.DEFAULT') &&
      f.categories.includes('android.intent.category.BROWSABLE') &&
      f.data.some((d) => d['android:scheme'] === SCHEME),
  );
  // A data element with the scheme as its single attribute has no host or path to narrow it. An
  // element such as scheme plus host does not count, because it would leave other routes out.
  const schemeOnly =
    deepLink?.data
      .filter((d) => d['android:scheme'] === SCHEME)
      .some((d) => Object.keys(d).length === 1) ?? false;
  // The route paths are not matched one by one. They must merely be present, so that a route list
  // that could not be read does not pass as covered.
  return [
    schemeOnly && p.routePaths.length > 0,
    p.routePaths.length === 0 ? 'no route path read from app_routes.ts' : JSON.stringify(filters),
  ];
}

function orientationCheck(p) {
  const activity = asList(p.application.activity).find(
    (a) => attr(a, 'android:name') === '.MainActivity',
  );
  const orientation = attr(activity, 'android:screenOrientation');
  // The attribute is a list joined by bars: `keyboard|orientation|screenSize` splits into three
  // names. Comparing whole names keeps screenSize from being found inside smallestScreenSize.
  const changes = (attr(activity, 'android:configChanges') ?? '').split('|');
  return [
    p.exp.orientation === 'default' &&
      orientation === 'unspecified' &&
      ['orientation', 'screenSize', 'screenLayout'].every((c) => changes.includes(c)),
    JSON.stringify({
      config: p.exp.orientation,
      screenOrientation: orientation,
      configChanges: changes.join('|'),
    }),
  ];
}

/**
 * `section` is the element name, cloud-backup or device-transfer. It passes when that section
 * exists, has no include and excludes each domain of MUST_EXCLUDE as a whole.
 */
function dataExtractionCheck(p, section) {
  const part = asList(p.rules?.['data-extraction-rules']?.[section])[0];
  // Only an exclude with path "." counts, as it covers the whole domain; one for a single file or
  // folder leaves the domain listed as missing.
  const excluded = asList(part?.exclude)
    .filter((e) => attr(e, 'path') === '.')
    .map((e) => attr(e, 'domain'));
  const missing = MUST_EXCLUDE.filter((d) => !excluded.includes(d));
  return [
    p.rules !== undefined &&
      part !== undefined &&
      asList(part.include).length === 0 &&
      missing.length === 0,
    p.rules === undefined
      ? `no rules file for ${p.rulesRef}`
      : `not left out: ${missing.join(', ')}`,
  ];
}

function adaptiveIconCheck(p) {
  const layers = p.adaptive?.['adaptive-icon'] ?? {};
  // Gives the drawable reference of the first element for that layer, or undefined when the layer
  // is absent, which layerOk turns into empty text and so into a failure.
  const layer = (name) => attr(asList(layers[name])[0], 'android:drawable');
  const layerOk = (name) => {
    const ref = layer(name) ?? '';
    if (ref.startsWith('@mipmap/')) return mipmapFiles(p, ref.slice('@mipmap/'.length));
    if (ref.startsWith('@color/')) return colorOf(p, ref.slice(7)) !== undefined;
    return ref.startsWith('@drawable/');
  };
  return [
    p.appAttr('android:icon') === '@mipmap/ic_launcher' &&
      ['foreground', 'background', 'monochrome'].every(layerOk),
    JSON.stringify({ icon: p.appAttr('android:icon'), layers }),
  ];
}

/**
 * Counts an icon as present only when each density has its .webp file, so a single missing size
 * fails both launcher icon checks that use it.
 */
const mipmapFiles = (p, name) =>
  DENSITIES.every((d) => fs.existsSync(path.join(p.res, `mipmap-${d}`, `${name}.webp`)));

/**
 * The checks: a name (text, or made from what was read), the files it reads, and what must hold
 * there: `holds` gives true or false, or [ok, what to show when it fails].
 * @type {{ name: string | ((p: any) => string), reads: string, holds: (p: any) => boolean | [boolean, string] }[]}
 */
const CHECKS = [
  {
    name: `package name ${PACKAGE} (namespace and applicationId)`,
    reads: 'app/build.gradle',
    // Gradle accepts single and double quotes, so both spellings count for each of the two
    // settings.
    holds: (p) =>
      (p.gradle.includes(`namespace '${PACKAGE}'`) ||
        p.gradle.includes(`namespace "${PACKAGE}"`)) &&
      (p.gradle.includes(`applicationId '${PACKAGE}'`) ||
        p.gradle.includes(`applicationId "${PACKAGE}"`)),
  },
  {
    name: 'the services file is in the project, with the Google services plugin applied',
    reads: 'app/google-services.json, app/build.gradle',
    holds: (p) =>
      fs.existsSync(path.join(p.app, 'google-services.json')) &&
      /com\.google\.gms\.google-services/.test(p.gradle),
  },
  {
    name: 'the Crashlytics Gradle plugin is applied (with its classpath in the project build file)',
    reads: 'app/build.gradle, build.gradle',
    holds: (p) =>
      /apply\s+plugin:\s*['"]com\.google\.firebase\.crashlytics['"]/.test(p.gradle) &&
      /classpath\s*\(?\s*['"]com\.google\.firebase:firebase-crashlytics-gradle:[^'"]+['"]/.test(
        p.projectGradle,
      ),
  },
  {
    // Crash reports are collected from process start in release builds only.
    name: (p) =>
      `crash collection in the manifest follows the build setting (${p.settings.crashReporting})`,
    reads: 'AndroidManifest.xml <meta-data>',
    // The manifest holds text, so the setting is turned into the word `true` or `false` first.
    // With crash reporting off, the entry must still be there and say false; leaving it out fails.
    holds: (p) => {
      const metaData = asList(p.application['meta-data']).map((m) => ({
        name: attr(m, 'android:name'),
        value: attr(m, 'android:value'),
      }));
      return [
        metaData.some(
          (m) =>
            m.name === 'rnfirebase_crashlytics_auto_collection_enabled' &&
            m.value === String(p.settings.crashReporting === 'on'),
        ),
        JSON.stringify(metaData),
      ];
    },
  },
  {
    name: 'POST_NOTIFICATIONS is requested',
    reads: 'AndroidManifest.xml <uses-permission>',
    holds: (p) => [
      permissionsOf(p).includes('android.permission.POST_NOTIFICATIONS'),
      `permissions: ${permissionsOf(p).join(', ')}`,
    ],
  },
  {
    name: '<queries>: tel: links (the dialler)',
    reads: 'AndroidManifest.xml <queries>',
    holds: (p) => {
      const q = queriesOf(p);
      return [q.has((d) => d.scheme === 'tel'), q.shown];
    },
  },
  {
    name: (p) => `<queries>: WhatsApp click-to-chat (https://${p.whatsappHost})`,
    reads: 'AndroidManifest.xml <queries>',
    holds: (p) => {
      const q = queriesOf(p);
      return [q.has((d) => d.scheme === 'https' && d.host === p.whatsappHost), q.shown];
    },
  },
  {
    name: (p) => `<queries>: Telegram (the app, tg: or https://${p.telegramHost})`,
    reads: 'AndroidManifest.xml <queries>',
    // Any one of three ways will do: the app's package, the tg scheme, or https with Telegram's
    // own host on the same data element.
    holds: (p) => {
      const q = queriesOf(p);
      return [
        q.packages.includes('org.telegram.messenger') ||
          q.has((d) => d.scheme === 'tg' || (d.scheme === 'https' && d.host === p.telegramHost)),
        q.shown,
      ];
    },
  },
  {
    name: '<queries>: https links (a browser)',
    reads: 'AndroidManifest.xml <queries>',
    // The data element must have no host. An entry for one site, such as the WhatsApp one, shows
    // only the apps that take that site's links and does not stand for browsers in general.
    holds: (p) => {
      const q = queriesOf(p);
      return [q.has((d) => d.scheme === 'https' && !d.host), q.shown];
    },
  },
  {
    name: (p) => `deep links ${SCHEME}:// for every route path (${p.routePaths.join(' ')})`,
    reads:
      'AndroidManifest.xml .MainActivity <intent-filter>, src/app_routes.ts, src/pages/web_section/sections.ts',
    holds: deepLinkCheck,
  },
  // Orientation: the app follows the phone, and a turn resizes the running activity in place
  // (Android would otherwise make it anew, losing the pages and what was typed into them).
  {
    name: (p) =>
      `orientation follows the phone: app config "${p.exp.orientation}", MainActivity screenOrientation="unspecified", configChanges handles orientation and screenSize`,
    reads: 'app.config.ts, AndroidManifest.xml .MainActivity',
    holds: orientationCheck,
  },
  // Backups: off, and the Android 12+ rules (which also govern device-to-device transfer, which
  // allowBackup="false" no longer stops there) leave out the web views' data (app_webview/
  // under the root domain), Firebase's preferences and files, and the rest.
  {
    name: 'backup is off (android:allowBackup="false")',
    reads: 'AndroidManifest.xml <application>',
    holds: (p) => [
      p.appAttr('android:allowBackup') === 'false',
      `allowBackup=${p.appAttr('android:allowBackup')}`,
    ],
  },
  ...['cloud-backup', 'device-transfer'].map((section) => ({
    name: (p) =>
      `data-extraction rules (${p.rulesRef}): ${section} leaves out every domain (the web views' data, Firebase's preferences and files)`,
    reads: 'AndroidManifest.xml <application>, res/xml/<data extraction rules>.xml',
    holds: (p) => dataExtractionCheck(p, section),
  })),
  {
    name: 'no full-backup rules that would suggest a backup (backup is off)',
    reads: 'AndroidManifest.xml <application>',
    holds: (p) => [
      p.appAttr('android:fullBackupContent') === undefined,
      `fullBackupContent=${p.appAttr('android:fullBackupContent')}`,
    ],
  },
  // Permissions: the unused ones are marked for removal, so that no library's manifest brings
  // them back when the manifests are merged; the used ones stay.
  ...BLOCKED_PERMISSIONS.map((blocked) => ({
    name: `${blocked.split('.').pop()} is not requested and is removed from merged manifests`,
    reads: 'AndroidManifest.xml <uses-permission>',
    // Absence is not enough: at least one element must name the permission, and each that does
    // must be marked for removal. An empty list would pass `every` by itself, hence the length
    // test.
    holds: (p) => {
      const nodes = permissionNodes(p).filter((n) => attr(n, 'android:name') === blocked);
      return [
        nodes.length > 0 && nodes.every((n) => attr(n, 'tools:node') === 'remove'),
        JSON.stringify(nodes.map((n) => n.$)),
      ];
    },
  })),
  {
    name: 'INTERNET, POST_NOTIFICATIONS and what messaging needs are not blocked',
    reads: 'AndroidManifest.xml <uses-permission>',
    holds: (p) => {
      const removed = permissionNodes(p)
        .filter((n) => attr(n, 'tools:node') === 'remove')
        .map((n) => attr(n, 'android:name'));
      return [
        KEPT_PERMISSIONS.every((x) => !removed.includes(x)) &&
          ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'].every((x) =>
            permissionsOf(p).includes(x),
          ),
        `removed: ${removed.join(', ')}`,
      ];
    },
  },
  // Release signing: a release signing config read from the environment, used by the release
  // build type, and a stop for a release build without it.
  {
    name: 'signingConfigs.release reads the keystore, alias and passwords from the environment',
    reads: 'app/build.gradle signingConfigs',
    holds: (p) => {
      // Looked up in two steps because buildTypes has a release block as well; searching the whole
      // file for `release` could return the wrong one.
      const releaseSigning = gradleBlock(gradleBlock(p.gradle, 'signingConfigs') ?? '', 'release');
      // For storeFile, one line must hold the word storeFile followed later by
      // zeydalSigning('ZEYDAL_UPLOAD_STORE_FILE'). The last condition rejects a store password
      // written as a quoted literal in the block.
      return [
        SIGNING_VARS.every(
          ([field, name]) =>
            new RegExp(`\\b${field}\\b[^\\n]*zeydalSigning\\('${name}'\\)`).test(
              releaseSigning ?? '',
            ) && p.gradle.includes(`'${name}'`),
        ) &&
          /def zeydalSigning = \{ String name -> System\.getenv\(name\)/.test(p.gradle) &&
          !/storePassword\s+['"]/.test(releaseSigning ?? ''),
        JSON.stringify(releaseSigning || 'no release signing config'),
      ];
    },
  },
  {
    name: 'the release build type signs with signingConfigs.release, not the debug key',
    reads: 'app/build.gradle buildTypes',
    // The debug key must be absent as well as the release config present, since a later
    // signingConfig line in the same block would override an earlier one.
    holds: (p) => {
      const releaseType = gradleBlock(gradleBlock(p.gradle, 'buildTypes') ?? '', 'release') ?? '';
      return [
        /signingConfig\s+signingConfigs\.release\b/.test(releaseType) &&
          !/signingConfigs\.debug/.test(releaseType),
        JSON.stringify(releaseType),
      ];
    },
  },
  {
    name: 'a release build without the upload key stops with a build error (outside EAS Build)',
    reads: 'app/build.gradle',
    // Gradle is not run: these patterns show that the task hook, the error and the EAS_BUILD
    // exception are all in the file, not what a build does with them.
    holds: (p) =>
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}/.test(p.gradle) &&
      /throw new GradleException\("A release build needs the upload key/.test(p.gradle) &&
      /System\.getenv\('EAS_BUILD'\) != 'true'/.test(p.gradle),
  },
  {
    name: (p) =>
      `the build profile prebuild ran with (${p.profile ?? 'none'}) is recorded, and a release package stops unless it is a release profile named again by the build`,
    reads: 'app/build.gradle',
    holds: releaseProfileCheck,
  },
  // Notifications: the messaging defaults (icon, colour, channel) in the manifest.
  {
    name: 'notification icon: meta-data default_notification_icon, white on transparent at every density',
    reads: 'AndroidManifest.xml <meta-data>, res/drawable-*/<icon>.png',
    holds: notificationIconCheck,
  },
  {
    name: (p) =>
      `notification colour: meta-data default_notification_color is the theme's primary (${p.primary}), replacing the library's`,
    reads: 'AndroidManifest.xml <meta-data>, res/values/colors.xml, src/kelvo/ui/kelvo_theme.ts',
    // Follows the meta-data to a colour name, then to its value in colors.xml, and compares that
    // with the theme. The tools:replace mark is needed because the manifest merger stops on two
    // different values for one attribute.
    holds: (p) => {
      const colorMeta = p.meta['com.google.firebase.messaging.default_notification_color'];
      const colorName = /^@color\/(\w+)$/.exec(colorMeta?.['android:resource'] ?? '')?.[1];
      const colorValue = colorOf(p, colorName);
      return [
        p.primary !== undefined &&
          colorValue?.toUpperCase() === p.primary &&
          colorMeta?.['tools:replace'] === 'android:resource',
        `${JSON.stringify(colorMeta)} = ${colorValue}`,
      ];
    },
  },
  {
    name: 'notification channel: the default channel id is created at start-up with an Arabic name',
    reads: 'AndroidManifest.xml <meta-data>, MainApplication.kt, res/values/strings.xml',
    // The id in the manifest and the one in the start-up code have to be the same text. From
    // Android 8 on, a notification is shown only in a channel that exists, so a mismatch would
    // break the default.
    holds: (p) => {
      const channelMeta = p.meta['com.google.firebase.messaging.default_notification_channel_id'];
      const channelId = channelMeta?.['android:value'];
      // gradleBlock only counts braces, so it serves for Kotlin too. Limiting the search to
      // onCreate proves that the channel is made at process start and not merely somewhere in the
      // class.
      const onCreate = gradleBlock(p.mainApplication, 'override fun onCreate\\(\\)') ?? '';
      return [
        typeof channelId === 'string' &&
          channelMeta?.['tools:replace'] === 'android:value' &&
          onCreate.includes('createNotificationChannel(') &&
          onCreate.includes(`"${channelId}"`) &&
          onCreate.includes('getString(R.string.notification_channel_name)') &&
          arabic(stringOf(p, 'notification_channel_name')),
        `${JSON.stringify(channelMeta)}; name ${stringOf(p, 'notification_channel_name')}`,
      ];
    },
  },
  {
    name: 'the messaging fallback channel is not "Miscellaneous": its label is Arabic too',
    reads: 'res/values/strings.xml',
    holds: (p) => [
      arabic(stringOf(p, 'fcm_fallback_notification_channel_label')),
      String(stringOf(p, 'fcm_fallback_notification_channel_label')),
    ],
  },
  // Launcher icon: an adaptive icon with a monochrome layer, and the plain one for older
  // launchers.
  {
    name: 'adaptive launcher icon: foreground, background and monochrome layers, at every density',
    reads: 'res/mipmap-anydpi-v26/ic_launcher.xml, res/mipmap-*/, res/values/colors.xml',
    holds: adaptiveIconCheck,
  },
  {
    name: 'the plain launcher icon stays for launchers before Android 8',
    reads: 'res/mipmap-*/ic_launcher.webp',
    holds: (p) => mipmapFiles(p, 'ic_launcher'),
  },
  // Version: the name from package.json, the code from the app config.
  {
    name: (p) =>
      `version ${p.version} (package.json), version code ${p.exp.android?.versionCode} (app config)`,
    reads: 'app/build.gradle defaultConfig, package.json, app.config.ts',
    // Three sources must agree: package.json, the app config and build.gradle. The code is
    // compared as text, since the expression captures digits: 12 in the config must be found as
    // `12`.
    holds: (p) => {
      const versionCode = /\bversionCode\s+(\d+)/.exec(p.gradle)?.[1];
      const versionName = /\bversionName\s+["']([^"']+)["']/.exec(p.gradle)?.[1];
      return [
        versionName === p.version &&
          p.exp.version === p.version &&
          Number.isInteger(p.exp.android?.versionCode) &&
          p.exp.android.versionCode > 0 &&
          versionCode === String(p.exp.android.versionCode),
        `build.gradle: versionName ${versionName}, versionCode ${versionCode}`,
      ];
    },
  },
];

/**
 * Runs every check on the project read by readProject; prints each name with ok or FAIL (and,
 * when it fails, what it read and what was there). Returns one boolean per check.
 */
function runChecks(project, checks = CHECKS) {
  // Checks run in list order and each one is caught on its own, so one that throws is reported as
  // failed and the rest still run.
  return checks.map((check) => {
    // Stays empty until a computed name has been made. If making it throws, the output says
    // `(unnamed check)`, and the reads text still tells which check it was.
    let name = typeof check.name === 'string' ? check.name : '';
    let ok;
    let detail = '';
    try {
      if (typeof check.name === 'function') name = check.name(project);
      const held = check.holds(project);
      [ok, detail] = Array.isArray(held) ? held : [held, ''];
      // Only the value true passes; undefined or any other truthy result of a check counts as a
      // failure.
      ok = ok === true;
    } catch (error) {
      ok = false;
      detail = `the check threw: ${error.message}`;
    }
    console.log(`${ok ? 'ok  ' : 'FAIL'} ${name || '(unnamed check)'}`);
    if (!ok) console.log(`       reads ${check.reads}${detail ? `: ${detail}` : ''}`);
    return ok;
  });
}

/**
 * Resolves with one boolean for prebuild followed by one per check. The order is fixed: copy,
 * prebuild, read, check, and then the clean-up, which also runs after an early return or an error.
 */
async function main() {
  const started = Date.now();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeydal-android-check-'));
  try {
    copyProject(dir);
    const ran = prebuild(dir);
    console.log(
      `${ran ? 'ok  ' : 'FAIL'} expo prebuild runs${ran ? '' : ': see its output above'}`,
    );
    // Nothing was generated to read, so the checks are skipped and the run counts as 0 passed, 1
    // failed.
    if (!ran) return [false];
    // The await must stay inside the try: returning a pending promise instead would let the
    // finally block delete the directory while it is still being read.
    return [true, ...runChecks(await readProject(dir))];
  } finally {
    // Any non-empty value keeps the directory for a look at the generated project. Removal takes
    // away the node_modules link itself and does not follow it into the installed packages.
    if (process.env.KEEP_ANDROID_CHECK) console.log(`kept ${dir}`);
    else fs.rmSync(dir, { recursive: true, force: true });
    console.log(`(${((Date.now() - started) / 1000).toFixed(1)} s)`);
  }
}

/** The counts for CI, when it asks for them ($SUMMARY_FILE). */
function writeSummary(passed, failed) {
  // Without the variable nothing is written; an existing file is overwritten.
  const file = process.env.SUMMARY_FILE;
  if (file) fs.writeFileSync(file, JSON.stringify({ passed, failed }));
}

module.exports = { CHECKS, copyProject, runChecks, readPng, whiteOnTransparent };

// Requiring the module gives its exports without starting a prebuild; only running the script
// directly does.
if (require.main === module) {
  main().then(
    (results) => {
      const passed = results.filter(Boolean).length;
      const failed = results.length - passed;
      console.log(`android: ${passed} passed, ${failed} failed`);
      writeSummary(passed, failed);
      // Success needs at least one pass as well as no failure, so an empty result list cannot end
      // with exit code 0.
      process.exit(failed === 0 && passed > 0 ? 0 : 1);
    },
    (error) => {
      // Reached when copying or reading the project throws. It counts as one failure so that the
      // closing line and the summary file keep their form for whatever reads them.
      console.error(error);
      console.log('android: 0 passed, 1 failed');
      writeSummary(0, 1);
      process.exit(1);
    },
  );
}
