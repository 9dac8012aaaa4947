import {
  SETTING_ENV,
  readBuildSettings,
  resolveBuildSettings,
  type SettingName,
} from './build_settings';

// The bundler only inlines `process.env.EXPO_PUBLIC_*` written out in full, so build_settings.ts
// names each variable by hand: each must be the one the table gives its setting.
describe('the variables the build settings are read from', () => {
  const names = Object.keys(SETTING_ENV) as SettingName[];
  const saved = { ...process.env };
  afterEach(() => {
    for (const variable of Object.values(SETTING_ENV)) {
      if (saved[variable] === undefined) delete process.env[variable];
      else process.env[variable] = saved[variable];
    }
  });

  it.each(names)('%s comes from its own variable', (name) => {
    for (const variable of Object.values(SETTING_ENV)) delete process.env[variable];
    const value = name.endsWith('Url')
      ? `https://${name.toLowerCase()}.example`
      : `${name.toLowerCase()}.example`;
    process.env[SETTING_ENV[name]] = value;
    const expected = resolveBuildSettings({ [name]: value })[name];
    expect(expected).not.toBe(resolveBuildSettings({})[name]);
    expect(readBuildSettings()[name]).toBe(expected);
  });
});
