/*
 * Exports the web app twice with different settings and searches the text of each export for what
 * it should and should not contain. Both builds share one output folder and keep the cache, so
 * settings left over from the first would show up in the second.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test } from '@playwright/test';

import { exportWeb } from '../tools/web-build/web_build';

const OUT_DIR = 'dist/settings-check';

/** Every text file of a web export, joined: the script, the page, the manifests. */
function exportedText(dir: string): string {
  // Descends into folders; files of other types add only an empty string.
  return readdirSync(dir)
    .map((name) => join(dir, name))
    .map((path) =>
      statSync(path).isDirectory() ? exportedText(path) : /\.(js|html|json|map)$/.test(path) ? readFileSync(path, 'utf8') : '',
    )
    .join('\n');
}

/**
 * The seed sets the two builds' values apart. "Zk1" repeated 43 times is 129 characters, cut to
 * 86.
 */
const adIdentifiers = (seed: string, game: string) => ({
  KORVANE_APPLOVIN_SDK_KEY: `Zk${seed}`.repeat(43).slice(0, 86),
  KORVANE_BANNER_AD_UNIT_ID: `b${seed}`.repeat(8).slice(0, 16),
  KORVANE_MREC_AD_UNIT_ID: `c${seed}`.repeat(8).slice(0, 16),
  KORVANE_REWARDED_AD_UNIT_ID: `d${seed}`.repeat(8).slice(0, 16),
  KORVANE_UNITY_GAME_ID: game,
});

const BUILDS = [
  {
    KORVANE_IMAGE_ORIGIN: 'https://first-pictures.example',
    KORVANE_CONTACT_EMAIL: 'first@example.com',
    ...adIdentifiers('1', '9182736'),
  },
  {
    KORVANE_IMAGE_ORIGIN: 'https://second-pictures.example',
    KORVANE_CONTACT_EMAIL: 'second@example.com',
    ...adIdentifiers('2', '6372819'),
  },
];

test('a web build carries no ad identifier, and each build its own settings, also without --clear', async () => {
  // Two exports, each about a minute.
  test.setTimeout(6 * 60_000);
  // Five identifiers from each build, ten in all, are looked for in both exports.
  const identifiers = BUILDS.flatMap((settings) =>
    Object.entries(settings)
      .filter(([name]) => name.endsWith('_ID') || name.endsWith('_KEY'))
      .map(([, value]) => value),
  );
  // One after the other: the second export must meet the cache the first one left.
  for (const [index, settings] of BUILDS.entries()) {
    await exportWeb({ outDir: OUT_DIR, settings, clearCache: false });
    const text = exportedText(join(__dirname, '..', OUT_DIR));
    // Searched for, not printed: a failure names what was found, never the whole script.
    const carries = (value: string) => text.includes(value);
    // Filtering keeps the order, so the lists are equal only when both settings were found.
    expect([settings.KORVANE_IMAGE_ORIGIN, settings.KORVANE_CONTACT_EMAIL].filter(carries), `build ${index + 1}`).toEqual([
      settings.KORVANE_IMAGE_ORIGIN,
      settings.KORVANE_CONTACT_EMAIL,
    ]);
    const others = BUILDS.filter((_, i) => i !== index).flatMap((other) => [
      other.KORVANE_IMAGE_ORIGIN,
      other.KORVANE_CONTACT_EMAIL,
    ]);
    expect(others.filter(carries), `build ${index + 1} carries another build's settings`).toEqual([]);
    // Compares a count, so a failure does not print the identifiers.
    expect(identifiers.filter(carries).length, `build ${index + 1} carries ad identifiers`).toBe(0);
  }
});
