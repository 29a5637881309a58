/*
 * Checks which items beyondBound picks, and in what order, as the byte bound and the items allowed
 * to go vary.
 */
import { beyondBound } from './stored_entries';

describe('beyondBound', () => {
  const items = [
    { name: 'a', size: 40, lastUsed: 3 },
    { name: 'b', size: 30, lastUsed: 1 },
    { name: 'c', size: 30, lastUsed: 2 },
  ];

  // The sizes total 100; at a bound of 40, b leaves 70 and c leaves 40, which just fits, so a
  // stays.
  it.each<[string, number, string[], string[]]>([
    ['everything fits', 100, [], []],
    ['one over: the least recently used goes', 99, [], ['b']],
    ['more over: the oldest first, until the rest fits', 40, [], ['b', 'c']],
    ['the oldest may not go: the next oldest goes', 99, ['b'], ['c']],
    ['none may go', 10, ['a', 'b', 'c'], []],
  ])('%s', (_name, maxBytes, kept, going) => {
    const mayGo = (candidate: (typeof items)[number]) => !kept.includes(candidate.name);
    expect(beyondBound(items, { maxBytes, measure: (item) => item }, mayGo).map((candidate) => candidate.name)).toEqual(going);
  });
});
