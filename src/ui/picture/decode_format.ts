import type { ImageDecodeFormat } from 'expo-image';

/** The first Android version that keeps a bitmap's pixels out of the app's Java heap (8.0). */
const PIXELS_OUTSIDE_THE_HEAP = 26;

/**
 * How the pictures are decoded on an Android version. Up to Android 7.1 a bitmap's pixels count
 * against the Java heap (128 to 256 MB on the phones of its time), and the home screen keeps 81
 * full-size pictures decoded: 16 bits a pixel there halves them, from about 187 MB to 93. Glide
 * keeps a picture with transparency in 32 bits whatever this says.
 */
export function decodeFormatFor(androidVersion: number): ImageDecodeFormat {
  return androidVersion < PIXELS_OUTSIDE_THE_HEAP ? 'rgb' : 'argb';
}
