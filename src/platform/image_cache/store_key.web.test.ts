/*
 * Checks that a web key uses only URL-safe characters, decodes back to its address, and differs
 * between catalogue addresses.
 */
import { WallpaperCatalogue } from '@/catalogue';

import { keyOfAddress } from './store_key.web';

/**
 * `atob` takes the standard alphabet but tolerates the stripped `=`, so only two characters are
 * mapped back: `e/>` is `ZS8-` in a key, `ZS8+` here.
 */
const decoded = (key: string) =>
  new TextDecoder().decode(Uint8Array.from(atob(key.replace(/-/g, '+').replace(/_/g, '/')), (c) => c.charCodeAt(0)));

describe('keyOfAddress on the web', () => {
  it.each([
    ['a catalogue address', WallpaperCatalogue[0]![0]!],
    ['a path that climbs', 'https://images.example/../../__picture-cache/x.jpg'],
    ['a query and a fragment', 'https://images.example/a.jpg?w=564&h=1#top'],
    ['text outside ASCII', 'https://bilder.example/größe/€.jpg'],
    ['bytes that base64 writes as + and /', 'https://images.example/>>>???.jpg'],
  ])('names %s in URL-safe characters, from which the address can be read back', (_, address) => {
    const key = keyOfAddress(address);
    expect(key).toMatch(/^[A-Za-z0-9_-]+$/);
    expect(decoded(key)).toBe(address);
  });

  // An address listed twice in the catalogue would fail this too.
  it('gives every catalogue address a name of its own', () => {
    const addresses = WallpaperCatalogue.flat();
    expect(new Set(addresses.map(keyOfAddress)).size).toBe(addresses.length);
  });
});
