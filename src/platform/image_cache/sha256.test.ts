/*
 * Compares `sha256Hex` with fixed digests and with Node's own SHA-256, over lengths that change
 * the number of blocks and over multi-byte text.
 */
import { createHash } from 'node:crypto';

import { sha256Hex } from './sha256';

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %j to the published digest', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });

  // Lengths around the 55/56/64-byte padding edges, and non-ASCII text.
  it.each([55, 56, 63, 64, 65, 119, 120, 200])('agrees with node:crypto for %i bytes', (length) => {
    const text = 'a'.repeat(length);
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
  });

  // Here the byte count exceeds the text's length (€ alone takes three bytes), so padding by
  // characters would give another digest.
  it('hashes the UTF-8 bytes of non-ASCII text', () => {
    const text = 'https://bilder.example/größe/€.jpg';
    expect(sha256Hex(text)).toBe(createHash('sha256').update(text, 'utf8').digest('hex'));
  });
});
