/*
 * Holds the two tables in docs/settings.md to the setting lists in code, row by row. A heading
 * text locates each table, and each row is rebuilt from its setting.
 */
import fs from 'node:fs';
import path from 'node:path';

import { ANDROID_PROJECT_SETTINGS, APP_SETTINGS, type SettingEntry } from './setting_table';

const SETTINGS_DOC = fs.readFileSync(path.resolve(__dirname, '../../docs/settings.md'), 'utf8');

/** The rows of the settings table that follows the given line in docs/settings.md. */
function tableRowsAfter(line: string): string[] {
  const start = SETTINGS_DOC.indexOf(line);
  // Without this, an index of -1 would make slice start at the last character and the table would
  // just look empty.
  if (start < 0) throw new Error(`docs/settings.md has no line ${line}`);
  const rows: string[] = [];
  for (const row of SETTINGS_DOC.slice(start).split('\n').slice(1)) {
    // The table's header and divider rows are skipped; after the first setting row, a line without
    // a leading bar ends the table.
    if (row.startsWith('| `KORVANE_')) rows.push(row);
    else if (rows.length > 0 && !row.startsWith('|')) break;
  }
  return rows;
}

const rowOf = ({ env, form, whenMissing }: SettingEntry) => `| \`${env}\` | ${form} | ${whenMissing} |`;

describe('the settings tables of docs/settings.md', () => {
  it.each([
    ['the app', 'The app is configured when it is built', APP_SETTINGS],
    ['the Android project', 'The Android project is generated; these settings', ANDROID_PROJECT_SETTINGS],
  ])('list the settings of %s as the settings module reads them', (_part, heading, settings) => {
    expect(tableRowsAfter(heading)).toEqual(settings.map(rowOf));
  });
});
