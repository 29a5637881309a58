/**
 * SHA-256 of a text's UTF-8 bytes, as 64 lowercase hex digits. Pure TypeScript so the cache's
 * file names are the same on every platform and can be computed synchronously; on 32-bit
 * integers in locals, as the engine runs that without allocating.
 */

const ROUND_CONSTANTS = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);
const INITIAL_STATE = [0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19];
/** The message schedule, reused: hashing is synchronous. */
const W = new Int32Array(64);
const encoder = new TextEncoder();
/** The message, its 0x80 byte, zero fill and 64-bit bit length, hashed block by block. */
export function sha256Hex(text: string): string {
  const message = encoder.encode(text);
  const length = message.length;
  // The 9 is the 0x80 byte plus the 8 length bytes: 55 bytes of text still fit one block (64 /
  // 64), while 56 need a second (65 / 64, rounded up).
  const blocks = Math.ceil((length + 9) / 64);
  const data = new Uint8Array(blocks * 64);
  data.set(message);
  data[length] = 0x80;
  const bits = length * 8;
  const end = data.length;
  // Shifts see only the low 32 bits of a number, so the upper half of the bit count comes from a
  // division.
  const high = Math.floor(bits / 0x100000000);
  // Big-endian, as SHA-256 asks. Storing into a Uint8Array keeps just the low 8 bits, so no masks
  // are needed. For "abc", `bits` is 24 and only the last byte is nonzero.
  data[end - 8] = high >>> 24; data[end - 7] = high >>> 16; data[end - 6] = high >>> 8; data[end - 5] = high;
  data[end - 4] = bits >>> 24; data[end - 3] = bits >>> 16; data[end - 2] = bits >>> 8; data[end - 1] = bits;
  // `| 0` turns the constants into signed 32-bit integers: those from 0x80000000 up become
  // negative with the same bits.
  let h0 = INITIAL_STATE[0]! | 0, h1 = INITIAL_STATE[1]! | 0, h2 = INITIAL_STATE[2]! | 0, h3 = INITIAL_STATE[3]! | 0, h4 = INITIAL_STATE[4]! | 0, h5 = INITIAL_STATE[5]! | 0, h6 = INITIAL_STATE[6]! | 0, h7 = INITIAL_STATE[7]! | 0;
  for (let offset = 0; offset < end; offset += 64) {
    for (let i = 0; i < 16; i++) {
      const j = offset + i * 4;
      W[i] = (data[j]! << 24) | (data[j + 1]! << 16) | (data[j + 2]! << 8) | data[j + 3]!;
    }
    // Each entry needs ones up to 16 places back, so the order must be ascending. All 64 are
    // rewritten for every block, so nothing carries over in the shared W.
    for (let i = 16; i < 64; i++) {
      const x = W[i - 15]!, y = W[i - 2]!;
      // Two opposite shifts adding up to 32 make a right rotation, here by 7 and by 18; the last
      // term is a plain shift and drops its low bits.
      const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
      const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
      W[i] = (W[i - 16]! + s0 + W[i - 7]! + s1) | 0;
    }
    let a = h0, b = h1, c = h2, d = h3, e = h4, f = h5, g = h6, h = h7;
    for (let i = 0; i < 64; i++) {
      const s1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      // The middle term takes f's bit where e has a 1 and g's where it has a 0. The sum stays
      // exact as a double, and `| 0` then wraps it to 32 bits.
      const t1 = (h + s1 + ((e & f) ^ (~e & g)) + ROUND_CONSTANTS[i]! + W[i]!) | 0;
      const s0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      // The second term is the majority of a, b and c, bit by bit.
      const t2 = (s0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      // The order matters: each variable is copied onward before it is overwritten, so e gets the
      // old d, and a is replaced last.
      h = g; g = f; f = e; e = (d + t1) | 0; d = c; c = b; b = a; a = (t1 + t2) | 0;
    }
    // The block's result is added to the state it started from, and the next block starts from
    // that sum.
    h0 = (h0 + a) | 0; h1 = (h1 + b) | 0; h2 = (h2 + c) | 0; h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0; h5 = (h5 + f) | 0; h6 = (h6 + g) | 0; h7 = (h7 + h) | 0;
  }
  let hex = '';
  // `>>> 0` makes the word unsigned, as a negative one would print a minus sign. Padding keeps
  // leading zeros: 0xf becomes "0000000f", so the result is always 64 digits.
  for (const word of [h0, h1, h2, h3, h4, h5, h6, h7]) hex += (word >>> 0).toString(16).padStart(8, '0');
  return hex;
}
