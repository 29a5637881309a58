import { join } from 'node:path';

import { contentTypeOf, fileUnderRoot } from './web_root';

const ROOT = '/srv/app';

describe('fileUnderRoot', () => {
  it.each([
    ['/', ROOT],
    ['/index.html', join(ROOT, 'index.html')],
    ['/_expo/static/js/web/entry-1a2b.js', join(ROOT, '_expo/static/js/web/entry-1a2b.js')],
    ['/assets/my%20font.ttf', join(ROOT, 'assets/my font.ttf')],
    ['/a/./b.css', join(ROOT, 'a/b.css')],
  ])('maps %s inside the root', (path, file) => {
    expect(fileUnderRoot(ROOT, path)).toBe(file);
  });

  it.each([
    '/../etc/passwd',
    '/assets/../../etc/passwd',
    '/%2e%2e/etc/passwd',
    '/%2E%2E/etc/passwd',
    '/.%2e/etc/passwd',
    '/assets/..%2f..%2fetc/passwd',
    '/..%5c..%5cetc',
    '/a\\..\\..\\etc',
    '/%00index.html',
    '/%E0%A4%A',
    'index.html',
  ])('refuses %s', (path) => {
    expect(fileUnderRoot(ROOT, path)).toBeNull();
  });
});

describe('contentTypeOf', () => {
  it.each([
    ['index.html', 'text/html; charset=utf-8'],
    ['entry.JS', 'text/javascript; charset=utf-8'],
    ['font.ttf', 'font/ttf'],
    ['module.wasm', 'application/wasm'],
    ['entry.js.map', 'application/json; charset=utf-8'],
    ['LICENSE', 'application/octet-stream'],
  ])('%s is %s', (file, type) => {
    expect(contentTypeOf(file)).toBe(type);
  });
});
