import fs from 'node:fs';
import path from 'node:path';

import { ANDROID_PROJECT_SETTINGS, APP_SETTINGS, type SettingEntry } from './setting_table';

const README = fs.readFileSync(path.resolve(__dirname, '../../README.md'), 'utf8');

/** The rows of the README's settings table that follows the given line. */
function readmeRowsAfter(line: string): string[] {
  const start = README.indexOf(line);
  if (start < 0) throw new Error(`README has no line ${line}`);
  const rows: string[] = [];
  for (const row of README.slice(start).split('\n').slice(1)) {
    if (row.startsWith('| `KORVANE_')) rows.push(row);
    else if (rows.length > 0 && !row.startsWith('|')) break;
  }
  return rows;
}

const rowOf = ({ env, form, whenMissing }: SettingEntry) => `| \`${env}\` | ${form} | ${whenMissing} |`;

describe("the README's settings tables", () => {
  it.each([
    ['the app', 'The app is configured when it is built', APP_SETTINGS],
    ['the Android project', 'The Android project is generated; these settings', ANDROID_PROJECT_SETTINGS],
  ])('list the settings of %s as the settings module reads them', (_part, heading, settings) => {
    expect(readmeRowsAfter(heading)).toEqual(settings.map(rowOf));
  });
});
