/** The web build's manifest and page take their colours from the theme, not from copies of it. */
import fs from 'node:fs';
import path from 'node:path';

import { LightModeTheme } from './kelvo_theme';

const PUBLIC = path.resolve(__dirname, '..', '..', '..', 'public');
const manifest = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'manifest.webmanifest'), 'utf8'));
const page = fs.readFileSync(path.join(PUBLIC, 'index.html'), 'utf8');
const theme = new LightModeTheme();

describe('the web app manifest', () => {
  it.each([
    ['theme_color', theme.syColr],
    // The page's own background behind the splash, as the installed app opens.
    ['background_color', theme.syColr],
  ])('%s is the theme colour %s', (field, colour) => {
    expect(manifest[field].toUpperCase()).toBe(colour.toUpperCase());
  });

  it('agrees with the page it is linked from', () => {
    expect(page).toContain(`<meta name="theme-color" content="${manifest.theme_color}" />`);
    expect(page).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    expect(page).toMatch(new RegExp(`background-color: ${manifest.background_color};`, 'i'));
    expect(page).toMatch(/<html lang="ar" dir="rtl">/);
    expect([manifest.lang, manifest.dir]).toStrictEqual(['ar', 'rtl']);
  });
});
