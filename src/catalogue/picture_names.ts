// Kept free of build settings so the browser tests, which run outside the app, can name pictures too.

/** The 32-digit name at the end of a picture address or path, which the viewer's web address carries. */
export function pictureNameOf(address: string): string {
  return lastSegmentOf(address).replace(/\.jpg$/, '');
}

/** The name a saved picture gets in the gallery or the downloads folder: the last part of its address. */
export function savedNameOf(address: string): string {
  const last = lastSegmentOf(address);
  return /\.jpe?g$/i.test(last) ? last : `${last}.jpg`;
}

function lastSegmentOf(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}
