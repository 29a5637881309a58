/*
 * Checks the wallpaper path table and the lookups built on it. The table's shape, path form and
 * unique names come first, because the lookups are keyed by picture name alone. The later tests go
 * from address to name, to saved file name, and back to the address.
 */
import { catalogueAddressOf, isCatalogueAddress, makeCatalogue, pictureNameOf, savedNameOf, WallpaperCatalogue } from '.';
import { WallpaperPaths } from './wallpaper_paths';

/**
 * Captures the size, the three two-digit folders and the 32-digit name, in that order.
 */
const PATH_FORM = /^\/(564x|750x)\/([0-9a-f]{2})\/([0-9a-f]{2})\/([0-9a-f]{2})\/([0-9a-f]{32})\.jpg$/;

describe('the wallpaper catalogue', () => {
  it('holds 19 groups of 4 and a last group of 5', () => {
    // 19 × 4 + 5 gives the 81 pictures counted below.
    expect(WallpaperPaths.map((group) => group.length)).toEqual([...Array(19).fill(4), 5]);
  });

  it('names 81 different pictures, each path repeating the first six digits of its name', () => {
    const paths = WallpaperPaths.flat();
    for (const path of paths) {
      const match = PATH_FORM.exec(path);
      expect(match).not.toBeNull();
      const [, , d12, d34, d56, name] = match!;
      expect(`${d12}${d34}${d56}`).toBe(name!.slice(0, 6));
    }
    // Compares file names without their folders, so one picture listed under both sizes would
    // count once and fail here. Two paths with the same name would share one key in the address
    // lookup.
    expect(new Set(paths.map((path) => path.slice(path.lastIndexOf('/')))).size).toBe(81);
  });

  it.each([
    [1, 1, '/564x/4c/34/42/4c34427c4ffbbae64cd329ee6aee9944.jpg'],
    [3, 1, '/750x/dd/1b/87/dd1b878ef61a2eee2e76447a9666451d.jpg'],
    [20, 1, '/750x/d6/16/7c/d6167c62a4df12ee94d88d81911cd87c.jpg'],
    [20, 5, '/564x/87/af/b2/87afb2084f05d6f49d923135253b3646.jpg'],
  ])('group %i position %i is %s', (group, position, path) => {
    expect(WallpaperPaths[group - 1]![position - 1]).toBe(path);
  });

  it('uses the 750x size only at group 3 position 1 and group 20 position 1', () => {
    // The pair is wrapped in a second array because flatMap removes one level; without it the
    // positions would run together as 3, 1, 20, 1.
    const large = WallpaperPaths.flatMap((group, g) =>
      group.flatMap((path, p) => (path.startsWith('/750x/') ? [[g + 1, p + 1]] : [])),
    );
    expect(large).toEqual([
      [3, 1],
      [20, 1],
    ]);
  });

  it('puts the image origin in front of every path', () => {
    const catalogue = makeCatalogue('https://images.example.com');
    expect(catalogue[0]![0]).toBe('https://images.example.com/564x/4c/34/42/4c34427c4ffbbae64cd329ee6aee9944.jpg');
    expect(catalogue.flat()).toHaveLength(81);
  });

  it('recognises only catalogue addresses', () => {
    const first = WallpaperCatalogue[0]![0]!;
    expect(isCatalogueAddress(first)).toBe(true);
    // One changed digit gives a name that the lookup does not hold. The short pattern matches in
    // the file name only, since slashes split the same digits in the folders.
    expect(isCatalogueAddress(first.replace('4c34427c', '4c34427d'))).toBe(false);
    // Here the name is known, but the whole address must equal the stored one, so another host is
    // refused.
    expect(isCatalogueAddress('https://elsewhere.example.com/564x/4c/34/42/4c34427c4ffbbae64cd329ee6aee9944.jpg')).toBe(false);
  });
});

describe('picture names', () => {
  const first = WallpaperCatalogue[0]![0]!;
  const last = WallpaperCatalogue[19]![4]!;

  // The last two rows show where the functions differ. The picture name loses only a lower-case
  // `.jpg`, so `photo.JPEG` stays whole, while the saved name accepts either spelling in any case
  // and adds `.jpg` when neither is there.
  it.each([
    ['a catalogue address', first, '4c34427c4ffbbae64cd329ee6aee9944', '4c34427c4ffbbae64cd329ee6aee9944.jpg'],
    [
      'a catalogue path',
      '/750x/dd/1b/87/dd1b878ef61a2eee2e76447a9666451d.jpg',
      'dd1b878ef61a2eee2e76447a9666451d',
      'dd1b878ef61a2eee2e76447a9666451d.jpg',
    ],
    ['an address without an extension', 'https://pictures.example/750x/0a/0b/0c/picture', 'picture', 'picture.jpg'],
    ['an address ending in .JPEG', 'https://pictures.example/photo.JPEG', 'photo.JPEG', 'photo.JPEG'],
  ])('%s: named %s', (_, address, name, downloadName) => {
    expect(pictureNameOf(address)).toBe(name);
    expect(savedNameOf(address)).toBe(downloadName);
  });

  // Names are matched exactly, so a name that still has its extension finds nothing.
  it.each([
    ['the first picture', '4c34427c4ffbbae64cd329ee6aee9944', first],
    ['the last picture', '87afb2084f05d6f49d923135253b3646', last],
    ['a name with its extension', '4c34427c4ffbbae64cd329ee6aee9944.jpg', undefined],
    ['a name of no catalogue picture', '00000000000000000000000000000000', undefined],
    ['an empty name', '', undefined],
  ])('%s has the address %s', (_, name, address) => {
    expect(catalogueAddressOf(name)).toBe(address);
  });

  it('turns every address into its name and back', () => {
    // The round trip relies on unique names: with a duplicate, the later address would replace the
    // earlier one in the lookup.
    for (const address of WallpaperCatalogue.flat()) expect(catalogueAddressOf(pictureNameOf(address))).toBe(address);
  });
});
