import { createHash } from 'node:crypto';

import { keyOfAddress } from './store_key.native';

describe('keyOfAddress on Android', () => {
  // Files stored by earlier versions are named by these digests; a changed key would orphan them.
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('names %j by its published SHA-256', (address, digest) => {
    expect(keyOfAddress(address)).toBe(digest);
  });

  // Lengths around the 55/56/64-byte padding edges, and the UTF-8 bytes of non-ASCII text.
  it.each([...[55, 56, 63, 64, 65, 119, 120, 200].map((length) => 'a'.repeat(length)), 'https://bilder.example/größe/€.jpg'])(
    'agrees with node:crypto for %j',
    (address) => {
      expect(keyOfAddress(address)).toBe(createHash('sha256').update(address, 'utf8').digest('hex'));
    },
  );
});
