/**
 * The project's Node: the versions npm accepts (devEngines), the one fetched (.nvmrc) inside them,
 * and the fetched npm reading the machine's global npm settings.
 * @jest-environment node
 */
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const semver = require('semver');

const ROOT = path.resolve(__dirname, '..');
const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
const nvmrc = fs.readFileSync(path.join(ROOT, '.nvmrc'), 'utf8').trim();

describe('the Node versions', () => {
  const range = pkg.devEngines.runtime.version;

  it.each([
    ['22.16.0', false],
    ['22.17.0', true],
    ['22.24.0', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['24.24.0', true],
    ['25.1.0', false],
  ])('npm accepts Node %s: %s, as engines does on the 22 and 24 lines', (version, accepted) => {
    expect(semver.satisfies(version, range)).toBe(accepted);
    if (/^2[24]\./.test(version))
      expect(semver.satisfies(version, pkg.engines.node)).toBe(accepted);
  });

  it('fetches 24.24.0 (.nvmrc, what CI runs), inside the range; npm refuses a Node outside it', () => {
    expect(nvmrc).toBe('24.24.0');
    expect(semver.satisfies(nvmrc, range)).toBe(true);
    expect(pkg.devEngines.runtime.onFail).toBe('error');
  });
});

/** scripts/project_node.sh in a copy of the project holding only the given package.json and .nvmrc. */
function runInCopy(devEnginesVersion, version) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zeydal-project-node-'));
  try {
    fs.mkdirSync(path.join(dir, 'scripts'));
    fs.copyFileSync(
      path.join(ROOT, 'scripts/project_node.sh'),
      path.join(dir, 'scripts/project_node.sh'),
    );
    const copy = { ...pkg, devEngines: { runtime: { ...pkg.devEngines.runtime } } };
    copy.devEngines.runtime.version = devEnginesVersion;
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(copy));
    fs.writeFileSync(path.join(dir, '.nvmrc'), `${version}\n`);
    return spawnSync('bash', [path.join(dir, 'scripts/project_node.sh')], { encoding: 'utf8' });
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** The environment without npm's own settings (an `npm test` run passes its config on as npm_config_*). */
function plainEnv(extra = {}) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !/^npm_config_/i.test(k)),
  );
  return { ...env, ...extra };
}

// The fetched Node is in the cache already wherever these tests run (every shell runs the script
// first), so no case below fetches anything.
describe('scripts/project_node.sh', () => {
  const linux = process.platform === 'linux' && process.arch === 'x64';
  const onLinux = linux ? it : it.skip;

  onLinux('puts the .nvmrc Node first on the PATH when it lies inside devEngines', () => {
    const r = runInCopy('^22.17.0 || ^24.3.0', '24.24.0');
    expect(r.stderr).toBe('');
    expect(r.status).toBe(0);
    expect(r.stdout).toMatch(/^export PATH='[^']*\/v24\.24\.0-linux-x64\/bin':"\$PATH"\n$/);
  });

  onLinux.each([['^22.17.0'], ['24.23.0'], ['>=26.0.0']])(
    'refuses a .nvmrc outside devEngines %s, naming both',
    (range) => {
      const r = runInCopy(range, '24.24.0');
      expect(r.status).toBe(1);
      expect(r.stdout).toBe('');
      expect(r.stderr).toContain(
        `.nvmrc's Node 24.24.0 lies outside package.json's devEngines.runtime "${range}"`,
      );
    },
  );

  // The machine's own npm: the first on the PATH that is not one this script fetched.
  const machineNpm = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter((d) => d && !d.includes(`${path.sep}zeydal-portal${path.sep}node${path.sep}`))
    .map((d) => path.join(d, 'npm'))
    .find((f) => fs.existsSync(f));
  const withMachineNpm = linux && machineNpm ? it : it.skip;

  withMachineNpm('gives the fetched npm the machine npm’s global config', () => {
    const out = execFileSync('bash', [path.join(ROOT, 'scripts/project_node.sh')], {
      encoding: 'utf8',
      env: plainEnv(),
    });
    const bin = /^export PATH='([^']+)'/.exec(out)[1];
    const ask = (npm, dirs) =>
      execFileSync(npm, ['config', 'get', 'globalconfig', 'cafile', 'registry'], {
        cwd: '/',
        encoding: 'utf8',
        // Nothing but the PATH and the home folder: what `env -i` leaves, near enough.
        env: { HOME: os.homedir(), PATH: [...dirs, '/usr/bin', '/bin'].join(path.delimiter) },
      });
    const machine = ask(machineNpm, [path.dirname(machineNpm)]);
    expect(machine).toMatch(/^globalconfig=\/.+\n/);
    expect(ask(path.join(bin, 'npm'), [bin])).toBe(machine);
  });
});
