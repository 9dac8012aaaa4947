// The permissions policy firebase.json sends with every path, as the pinned browser reads it: it
// names only features this browser knows (an unknown one is logged as an error on every load),
// and each of them is off for the app and every frame in it.
import fs from 'node:fs';
import path from 'node:path';

import { expect, test } from './fixtures';

type Hosting = { headers: { source: string; headers?: { key: string; value: string }[] }[] };

const POLICY = (() => {
  const file = path.join(__dirname, '..', 'firebase.json');
  const { hosting } = JSON.parse(fs.readFileSync(file, 'utf8')) as { hosting: Hosting };
  const all = hosting.headers.find((rule) => rule.source === '**')?.headers ?? [];
  return all.find((header) => header.key === 'Permissions-Policy')?.value ?? '';
})();
const FEATURES = POLICY.split(', ').map((entry) => entry.replace(/=.*$/, ''));

test('the app loads without an unrecognized feature, each named one off', async ({ app }) => {
  expect(FEATURES.length).toBeGreaterThan(10);
  await app.goto('/');
  await app.expectHome();
  // The browser reports a policy it cannot read on the console, on every load: a reload too.
  await app.page.reload({ waitUntil: 'domcontentloaded' });
  await app.expectHome();
  const complaints = app.lines.filter((line) =>
    /Permissions-Policy|Unrecognized feature/.test(line),
  );
  expect(complaints).toEqual([]);
  // The document's view of the policy (Chromium's): what it knows, and what the header allows.
  const seen = await app.page.evaluate((named) => {
    const policy = (
      document as unknown as {
        featurePolicy: { features(): string[]; allowsFeature(feature: string): boolean };
      }
    ).featurePolicy;
    return {
      known: policy.features(),
      allowed: named.filter((feature) => policy.allowsFeature(feature)),
    };
  }, FEATURES);
  expect(FEATURES.filter((feature) => !seen.known.includes(feature))).toEqual([]);
  expect(seen.allowed).toEqual([]);
});
