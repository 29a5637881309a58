import type CachePolicy from 'http-cache-semantics';

import { entriesBeyondBound, type Entry } from './stored_entries';
import type { StoredMeta } from './types';

const entry = (key: string, size: number, lastUsed: number): Entry => {
  const meta: StoredMeta = {
    address: `https://images.example/${key}.jpg`,
    policy: {} as StoredMeta['policy'],
    kind: 'jpeg',
    size,
    storedAt: 1,
    lastUsed,
  };
  return { key, meta, policy: {} as CachePolicy };
};

describe('entriesBeyondBound', () => {
  const entries = [entry('a', 40, 3), entry('b', 30, 1), entry('c', 30, 2)];

  it.each<[string, number, string[], string[]]>([
    ['everything fits', 100, [], []],
    ['one over: the least recently used goes', 99, [], ['b']],
    ['more over: the oldest first, until the rest fits', 40, [], ['b', 'c']],
    ['the oldest may not go: the next oldest goes', 99, ['b'], ['c']],
    ['none may go', 10, ['a', 'b', 'c'], []],
  ])('%s', (_name, maxBytes, kept, going) => {
    const mayGo = (candidate: Entry) => !kept.includes(candidate.key);
    expect(entriesBeyondBound(entries, maxBytes, mayGo).map((candidate) => candidate.key)).toEqual(going);
  });
});
