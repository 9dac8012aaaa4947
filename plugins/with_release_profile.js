// @ts-check
/**
 * A release package is built only from a native project made for a release profile.
 *
 * The build settings get their release rules (the real portal and probe, https on public hosts)
 * only when a profile other than "development" is named (EAS_BUILD_PROFILE, or BUILD_PROFILE
 * locally; src/build_settings_rules.js). Prebuild writes the profile it ran with into
 * app/build.gradle, and a release task (assemble…Release, bundle…Release, install…Release: all go
 * through preReleaseBuild) stops unless
 *
 * - that profile is a release profile, so that the manifest, crash collection and `<queries>` were
 *   made under the release rules, and
 * - the build's own environment names the same profile, so that the JavaScript bundle, which
 *   Gradle makes by reading app.config.ts again, is held to the same rules and not given the
 *   loopback sample portal.
 *
 * EAS Build sets EAS_BUILD_PROFILE for prebuild and Gradle alike, so there the check passes by
 * itself.
 */
'use strict';

const { withAppBuildGradle } = require('expo/config-plugins');

const MARK = '// Build profile (plugins/with_release_profile.js)';
const END = '// End of build profile';

/** @param {string} text a Groovy single-quoted string's content */
const groovyString = (text) => `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;

/**
 * The block that records the profile and checks it. Its messages name what to do.
 * @param {string | undefined} profile the profile prebuild ran with, or undefined for none
 */
function profileGroovy(profile) {
  const made = profile === undefined ? 'null' : groovyString(profile);
  return `${MARK}: written by expo prebuild; a release package needs a native project made
// for a release profile, and the same profile in the build's environment.
def zeydalPrebuildProfile = ${made}
def zeydalReleaseProfileProblem = { String made, Map<String, String> env ->
    def named = ['EAS_BUILD_PROFILE', 'BUILD_PROFILE'].collect { env[it]?.trim() }.find { it }
    if (!made || made == 'development') {
        return "A release build needs a native project made for a release profile; this one was made " +
            (made ? "for '" + made + "'" : "without one") +
            ". Build it with BUILD_PROFILE and the release settings set: BUILD_PROFILE=production npm run android -- --variant release prebuilds for them first (README: Release builds)."
    }
    if (named != made) {
        return "This native project was made for the '" + made + "' profile, but this build's environment names " +
            (named ? "'" + named + "'" : "none") +
            ": set BUILD_PROFILE=" + made + " (and the same settings) for the build, or run prebuild again (README: Release builds)."
    }
    return null
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach {
    doFirst {
        def problem = zeydalReleaseProfileProblem(zeydalPrebuildProfile, System.getenv())
        if (problem) {
            throw new GradleException(problem)
        }
    }
}
${END}
`;
}

/**
 * The app build file with the profile block for `profile`, replacing the one an earlier prebuild
 * wrote (a prebuild without --clean edits the existing file).
 * @param {string} gradle @param {string | undefined} profile
 */
function setReleaseProfile(gradle, profile) {
  const block = profileGroovy(profile);
  const start = gradle.indexOf(MARK);
  if (start >= 0) {
    const end = gradle.indexOf(END, start);
    if (end < 0)
      throw new Error('with_release_profile: app/build.gradle has a broken profile block');
    return gradle.slice(0, start) + block + gradle.slice(end + END.length + 1);
  }
  return `${gradle.replace(/\n*$/, '\n')}\n${block}`;
}

/**
 * Why a native project for `profile` cannot be made with this config, or undefined: a release
 * (any profile but "development") needs the Firebase project, google-services.json. Without it
 * the app would build and run on its local backend: no analytics, push or crash reports.
 * @param {string | undefined} profile @param {{ android?: { googleServicesFile?: string } }} config
 */
function releaseFirebaseProblem(profile, config) {
  if (profile === undefined || profile === 'development') return undefined;
  if (config.android?.googleServicesFile) return undefined;
  return (
    `A "${profile}" build needs the Firebase project: no google-services.json (put the ` +
    "project's file next to app.config.ts, or point GOOGLE_SERVICES_JSON at it). A release " +
    'without Firebase has no analytics, push or crash reports.'
  );
}

/**
 * Options: `profile`, the build profile the config was evaluated with ("" or absent for none).
 * @type {import('expo/config-plugins').ConfigPlugin<{ profile?: string } | undefined>}
 */
const withReleaseProfile = (config, options) => {
  const given = options?.profile;
  const profile = typeof given === 'string' && given.trim() !== '' ? given.trim() : undefined;
  return withAppBuildGradle(config, (c) => {
    // Only when the native project is made (prebuild, and so every release package): reading the
    // config for the web export or the development server is not stopped by it.
    const problem = releaseFirebaseProblem(profile, c);
    if (problem) throw new Error(problem);
    if (c.modResults.language !== 'groovy') {
      throw new Error('with_release_profile: app/build.gradle is not Groovy');
    }
    c.modResults.contents = setReleaseProfile(c.modResults.contents, profile);
    return c;
  });
};

module.exports = withReleaseProfile;
module.exports.setReleaseProfile = setReleaseProfile;
module.exports.MARK = MARK;
module.exports.releaseFirebaseProblem = releaseFirebaseProblem;
