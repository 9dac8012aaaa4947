/** @jest-environment node */
'use strict';

/**
 * Checks the release profile plugin at three levels. The Gradle text from setReleaseProfile is
 * compared as a string; the same text is then run by Groovy against fake tasks, to see whether a
 * release would go or stop; and the Firebase check is called both directly and through the mod
 * that the plugin registers. The Groovy cases share one process: releaseTasks writes them all into
 * a single script, and each test later looks up its own result by index.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { beforeAll, describe, it, expect } = require('@jest/globals');

const { setReleaseProfile, MARK } = require('./with_release_profile');

// The end of the template's app/build.gradle.
const GRADLE = `android {
    buildTypes {
        release {
            minifyEnabled false
        }
    }
}

apply from: new File(["node", "--print", "require.resolve('expo-modules-autolinking/package.json')"].execute(null, rootDir).text.trim(), "../scripts/autolinking.gradle")
`;

describe('the profile block in app/build.gradle', () => {
  it.each([
    ['production', "def zeydalPrebuildProfile = 'production'"],
    ['preview', "def zeydalPrebuildProfile = 'preview'"],
    ['development', "def zeydalPrebuildProfile = 'development'"],
    [undefined, 'def zeydalPrebuildProfile = null'],
    ["o'brien\\x", "def zeydalPrebuildProfile = 'o\\'brien\\\\x'"],
  ])('records %p as %s, after the template, once', (profile, line) => {
    // The last row is the text o'brien\x: the backslash is doubled first and the quote escaped
    // after it, giving 'o\'brien\\x'. In the other order the backslash added for the quote would
    // itself be doubled and the string would end early.
    const out = setReleaseProfile(GRADLE, profile);
    // Holds because GRADLE ends in exactly one newline, which is what setReleaseProfile trims the
    // end of the file to before it adds a blank line and the block.
    expect(out.startsWith(GRADLE)).toBe(true);
    expect(out.split('\n')).toContain(line);
    expect(out.split(MARK)).toHaveLength(2);
    expect(out).toMatch(
      /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{\n\s+doFirst \{/,
    );
  });

  it('a later prebuild replaces the profile instead of adding a second block', () => {
    const first = setReleaseProfile(GRADLE, undefined);
    const again = setReleaseProfile(first, 'production');
    expect(again).toBe(setReleaseProfile(GRADLE, 'production'));
    // Replacing also removes the newline after the end line, since the new block brings its own.
    // Otherwise each prebuild would leave one more blank line and the texts would differ.
    expect(setReleaseProfile(again, 'production')).toBe(again);
    expect(again.split(MARK)).toHaveLength(2);
    expect(again).not.toContain('zeydalPrebuildProfile = null');
  });

  it('refuses a block whose end was cut off', () => {
    // The start mark stays while the end line goes, so there is no telling how much of the file
    // belongs to the block.
    const cut = setReleaseProfile(GRADLE, 'production').replace('// End of build profile', '');
    expect(() => setReleaseProfile(cut, 'preview')).toThrow(/broken profile block/);
  });
});

// The block's check run for real, by Groovy with a stand-in for Gradle's task container: what a
// `preReleaseBuild` does for each recorded profile and build environment. Needs `groovy` on the
// PATH (Debian: apt-get install groovy, which CI installs); without it these cases are skipped
// locally, and the Gradle text above is all that is checked. Under CI a missing Groovy fails.
function javaHome() {
  if (process.env.JAVA_HOME) return process.env.JAVA_HOME;
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const java = path.join(dir, 'java');
    // The java on the PATH is often a symbolic link, so it is resolved first. A real path of
    // /opt/jdk/bin/java then gives /opt/jdk, two levels up.
    if (fs.existsSync(java)) return path.dirname(path.dirname(fs.realpathSync(java)));
  }
  return undefined;
}
const GROOVY_ENV = { ...process.env, JAVA_HOME: javaHome() };
// A profile set in the shell that runs the tests is not passed on to Groovy; each case supplies
// its own through buildEnv.
delete GROOVY_ENV.EAS_BUILD_PROFILE;
delete GROOVY_ENV.BUILD_PROFILE;
/**
 * A missing program does not throw here: spawnSync returns a null status, which the next line
 * tells apart from 0.
 */
const groovy = spawnSync('groovy', ['--version'], { env: GROOVY_ENV, encoding: 'utf8' });
const withGroovy = groovy.status === 0 || process.env.CI ? describe : describe.skip;

/**
 * Stands in for the parts of Gradle that the block touches. configureEach makes the fake task the
 * closure's delegate, so doFirst inside the block reaches that task and merely stores the action.
 * The environment is filled after the block has run and before the action does, so the check has
 * to read it when the task runs. Only GradleException is caught; another error or a failed assert
 * ends the script with a non-zero status.
 */
const HARNESS_HEAD = `
class GradleException extends RuntimeException { GradleException(String m) { super(m) } }
class FakeTask {
    String name
    List<Closure> actions = []
    void doFirst(Closure c) { actions << c }
}
class FakeSelection {
    List<FakeTask> chosen
    void configureEach(Closure c) {
        chosen.each { t -> def k = c.clone(); k.delegate = t; k.resolveStrategy = Closure.DELEGATE_FIRST; k.call(t) }
    }
}
class FakeTasks {
    List<FakeTask> all
    FakeSelection matching(Closure p) { new FakeSelection(chosen: all.findAll(p)) }
}
// The environment of the build being tried (the task reads System.getenv()).
Map<String, String> buildEnv = [:]
System.metaClass.static.getenv = { -> buildEnv }
def tryRelease = { int n, Map<String, String> env, Closure block ->
    def tasks = new FakeTasks(all: ['preDebugBuild', 'preReleaseBuild'].collect { new FakeTask(name: it) })
    block(tasks)
    assert tasks.all.find { it.name == 'preDebugBuild' }.actions.isEmpty()
    def release = tasks.all.find { it.name == 'preReleaseBuild' }
    assert release.actions.size() == 1
    buildEnv.clear()
    buildEnv.putAll(env)
    try {
        release.actions.each { it.call() }
        println "RESULT " + n + " go"
    } catch (GradleException e) {
        println "RESULT " + n + " stop " + e.message
    }
}
`;

/** A Groovy map literal of `env`. */
const groovyMap = (env) =>
  Object.keys(env).length === 0
    ? '[:]'
    : `[${Object.entries(env)
        .map(([k, v]) => `'${k}': ${JSON.stringify(v).replace(/\$/g, '\\$')}`)
        .join(', ')}]`;

/**
 * What each release package does, for a project made with `made` in a build whose environment is
 * `env`: "go", or "stop " and the build error. One Groovy run for every case.
 */
function releaseTasks(cases) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-profile-'));
  try {
    const script = path.join(dir, 'check.groovy');
    // Each case becomes a closure whose tasks parameter is the fake container, so the block's own
    // tasks.matching resolves to it. Starting from empty Gradle text leaves nothing but the block
    // inside.
    const runs = cases.map(
      ([made, env], n) =>
        `tryRelease(${n}, ${groovyMap(env)}) { tasks ->\n${setReleaseProfile('', made)}}\n`,
    );
    fs.writeFileSync(script, HARNESS_HEAD + runs.join(''));
    const r = spawnSync('groovy', [script], { env: GROOVY_ENV, encoding: 'utf8' });
    // Checked before the status, so that a failure shows Groovy's own message and not just an exit
    // code.
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    // The space after the number keeps case 1 from matching the lines of cases 10 and 11. A case
    // that printed no line gives undefined.
    return cases.map((_, n) => new RegExp(`^RESULT ${n} (.*)$`, 'm').exec(r.stdout)?.[1]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

withGroovy('a release package (preReleaseBuild), run by Groovy', () => {
  const noProfile =
    'stop A release build needs a native project made for a release profile; this one was made without one. Build it with BUILD_PROFILE and the release settings set: BUILD_PROFILE=production npm run android -- --variant release prebuilds for them first (README: Release builds).';
  // EAS_BUILD_PROFILE is looked at first, so preview there goes ahead even with BUILD_PROFILE set
  // to production. Names are trimmed, and an empty one counts as none. A development project stops
  // even when the environment agrees, because that test comes before the comparison.
  const cases = [
    // recorded by prebuild, the build's environment, what happens
    [undefined, {}, noProfile],
    [undefined, { BUILD_PROFILE: 'production' }, noProfile],
    [
      'development',
      { BUILD_PROFILE: 'development' },
      /^stop .*this one was made for 'development'\./,
    ],
    ['production', { BUILD_PROFILE: 'production' }, 'go'],
    ['production', { EAS_BUILD_PROFILE: 'production' }, 'go'],
    ['preview', { EAS_BUILD_PROFILE: 'preview', BUILD_PROFILE: 'production' }, 'go'],
    ['production', { BUILD_PROFILE: ' production ' }, 'go'],
    ['staging', { BUILD_PROFILE: 'staging' }, 'go'],
    [
      'production',
      {},
      "stop This native project was made for the 'production' profile, but this build's environment names none: set BUILD_PROFILE=production (and the same settings) for the build, or run prebuild again (README: Release builds).",
    ],
    ['production', { BUILD_PROFILE: '' }, /^stop .*environment names none:/],
    ['production', { BUILD_PROFILE: 'preview' }, /^stop .*environment names 'preview':/],
    [
      'production',
      { EAS_BUILD_PROFILE: 'development', BUILD_PROFILE: 'production' },
      /names 'development'/,
    ],
  ];
  let results = [];
  // Runs Groovy in a hook because the body of a skipped describe is still executed, while its
  // hooks are not.
  beforeAll(() => {
    results = releaseTasks(cases);
  });

  // The index is added to each row because the table is built before the hook has filled results;
  // the test looks its result up when it runs.
  it.each(cases.map((c, n) => [...c, n]))(
    'made for %p, built with %j: %p',
    (made, env, outcome, n) => {
      const result = results[n];
      if (typeof outcome === 'string') expect(result).toBe(outcome);
      else expect(result).toMatch(outcome);
    },
  );
});

describe('a release needs the Firebase project', () => {
  const { releaseFirebaseProblem } = require('./with_release_profile');
  const withServices = { android: { googleServicesFile: './google-services.json' } };

  it.each([
    ['production', {}, 'A "production" build needs the Firebase project: no google-services.json'],
    ['preview', { android: {} }, 'A "preview" build needs the Firebase project'],
    ['staging', {}, 'A "staging" build needs the Firebase project'],
  ])('a %p prebuild without google-services.json stops, naming it', (profile, config, says) => {
    // No list of release profiles exists: staging is held to the rule just because it is neither
    // undefined nor development.
    expect(releaseFirebaseProblem(profile, config)).toContain(says);
    expect(releaseFirebaseProblem(profile, config)).toContain('GOOGLE_SERVICES_JSON');
  });

  it.each([
    ['production', withServices],
    ['development', {}],
    [undefined, {}],
  ])('a %p prebuild goes on', (profile, config) => {
    expect(releaseFirebaseProblem(profile, config)).toBeUndefined();
  });

  it('stops the prebuild itself, when it writes the native project', async () => {
    const withReleaseProfile = require('./with_release_profile');
    const { withAppBuildGradle } = require('expo/config-plugins');
    expect(withAppBuildGradle).toBeDefined();
    // This call only registers the mod, so it succeeds even for production without the services
    // file. The check waits until the mod is called below.
    const config = withReleaseProfile(
      { name: 'x', slug: 'x', android: {} },
      { profile: 'production' },
    );
    const mod = config.mods?.android?.appBuildGradle;
    expect(typeof mod).toBe('function');
    // The mod is called by hand with the build file's text already in modResults, so no Android
    // project has to exist under the paths given.
    await expect(
      mod({
        ...config,
        modResults: { language: 'groovy', contents: GRADLE },
        modRequest: {
          platform: 'android',
          projectRoot: '/tmp',
          platformProjectRoot: '/tmp/android',
          modName: 'appBuildGradle',
        },
      }),
    ).rejects.toThrow('needs the Firebase project: no google-services.json');
  });
});
