/**
 * The name of an address's entries in Cache Storage: the address's UTF-8 bytes in base64url.
 * One address, one name, in characters safe in a URL path; made by the browser's own encoder,
 * so a render that asks for many pictures at once does not wait on hashing in script.
 */
export function keyOfAddress(address: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(address)) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}
