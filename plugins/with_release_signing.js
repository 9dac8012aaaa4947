// @ts-check
/**
 * Release builds are signed with the app's own upload key, never with the debug key that the
 * template's `release` build type uses (a public key: anybody could sign an update of the app).
 *
 * The keystore and its passwords come from the environment of whoever builds (or from Gradle
 * properties of the same names, e.g. in ~/.gradle/gradle.properties), never from the repository.
 * A release task without them stops with a message that names what is missing. EAS Build signs
 * with the credentials it keeps (it sets EAS_BUILD and configures the same `release` signing
 * config), so there the check stands aside.
 */
'use strict';

const { withAppBuildGradle } = require('expo/config-plugins');

/** The settings a local release build needs, with what each one is. */
const SIGNING_ENV = Object.freeze({
  storeFile: 'ZEYDAL_UPLOAD_STORE_FILE',
  storePassword: 'ZEYDAL_UPLOAD_STORE_PASSWORD',
  keyAlias: 'ZEYDAL_UPLOAD_KEY_ALIAS',
  keyPassword: 'ZEYDAL_UPLOAD_KEY_PASSWORD',
});

const MARK = '// Release signing (plugins/with_release_signing.js)';

/** Reads the settings; goes before the `android` block, which uses them. */
function settingsGroovy() {
  const names = Object.values(SIGNING_ENV)
    .map((n) => `'${n}'`)
    .join(', ');
  return `${MARK}: the upload key, from the environment or Gradle properties.
def zeydalSigning = { String name -> System.getenv(name) ?: findProperty(name) }
def zeydalSigningMissing = [${names}].findAll { !zeydalSigning(it) }
`;
}

/** The `release` signing config, inside `signingConfigs`. */
function signingConfigGroovy() {
  const e = SIGNING_ENV;
  return `
        release {
            // ${MARK.slice(3)}
            if (zeydalSigningMissing.isEmpty()) {
                storeFile file(zeydalSigning('${e.storeFile}'))
                storePassword zeydalSigning('${e.storePassword}')
                keyAlias zeydalSigning('${e.keyAlias}')
                keyPassword zeydalSigning('${e.keyPassword}')
            }
        }`;
}

/** Stops a release package without the upload key, before anything is built. */
function checkGroovy() {
  const e = SIGNING_ENV;
  return `
${MARK}: a release package without the upload key stops here rather than come out signed
// with another key. EAS Build signs with its own credentials.
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        if (System.getenv('EAS_BUILD') != 'true') {
            if (!zeydalSigningMissing.isEmpty()) {
                throw new GradleException("A release build needs the upload key: set " + zeydalSigningMissing.join(', ') + " (docs/release-builds.md).")
            }
            def keystore = file(zeydalSigning('${e.storeFile}'))
            if (!keystore.isFile()) {
                throw new GradleException("${e.storeFile}: no keystore at " + keystore)
            }
        }
    }
}
`;
}

/** @param {string} text @param {RegExp} pattern @param {(m: string) => string} by @param {string} what */
function replaceOnce(text, pattern, by, what) {
  if (!pattern.test(text)) {
    throw new Error(
      `with_release_signing: app/build.gradle no longer has ${what}; update the plugin for the new template`,
    );
  }
  return text.replace(pattern, by);
}

/**
 * The app build file with a `release` signing config read from the settings, the release build
 * type signed with it, and the check. Applying it twice changes nothing.
 * @param {string} gradle
 */
function setReleaseSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  let out = replaceOnce(
    gradle,
    /^android\s*\{/m,
    (m) => `${settingsGroovy()}\n${m}`,
    'an android block',
  );
  out = replaceOnce(
    out,
    /(\n\s*)signingConfigs\s*\{/,
    (m) => `${m}${signingConfigGroovy()}`,
    'a signingConfigs block',
  );
  out = replaceOnce(
    out,
    /(buildTypes\s*\{[\s\S]*?\n\s*release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/,
    (_m, head) => `${head}signingConfig signingConfigs.release`,
    'a release build type signed with signingConfigs.debug',
  );
  return `${out}${checkGroovy()}`;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (c) => {
    if (c.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: app/build.gradle is not Groovy');
    }
    c.modResults.contents = setReleaseSigning(c.modResults.contents);
    return c;
  });

module.exports = withReleaseSigning;
module.exports.setReleaseSigning = setReleaseSigning;
