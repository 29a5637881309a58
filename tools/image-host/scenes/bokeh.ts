/*
 * Scatters translucent discs over a slanted dark gradient in three layers, painted from far to
 * near. Going nearer, the discs become smaller, more numerous on the whole and more opaque, and
 * their blur weaker. Each layer is one SVG group that names its filter, so the names in the layer
 * table must match the ids in `defs`.
 */
import { hsl, mix, toHex } from '../colour';
import type { Random } from '../random';
import { skyHue } from './features';
import { blurFilter, circle, linearGradient, rect, type Size, svgDocument } from './svg';

/** Out-of-focus lights drifting over a deep gradient. */
export function drawBokeh(random: Random, size: Size): string {
  const { width, height } = size;
  const hue = random.chance(0.75) ? skyHue(random) : random.between(0, 360);
  const top = hsl(hue, 55, random.between(10, 18));
  const bottom = hsl(hue + random.between(40, 110), 60, random.between(22, 32));
  const lights = [hsl(hue + 20, 90, 72), hsl(hue + 60, 85, 78), hsl(hue - 30, 80, 70), mix(bottom, hsl(50, 100, 85), 0.6)];

  const defs = [
    linearGradient(
      'back',
      [
        { offset: 0, colour: toHex(top) },
        { offset: 1, colour: toHex(bottom) },
      ],
      { x: 0, y: 0 },
      { x: 0.6, y: 1 },
    ),
    blurFilter('far', width * 0.05, size),
    blurFilter('mid', width * 0.018, size),
    blurFilter('near', width * 0.004, size),
  ];
  const body = [rect(size, 'url(#back)')];
  // Radii are fractions of the picture's width. The three counts are drawn here, before the first
  // disc is placed, so they come earlier in the random sequence than the disc details.
  const layers: [filter: string, count: number, radius: [number, number], opacity: [number, number]][] = [
    ['far', random.int(6, 10), [0.12, 0.24], [0.18, 0.4]],
    ['mid', random.int(10, 16), [0.05, 0.11], [0.2, 0.45]],
    ['near', random.int(12, 22), [0.015, 0.045], [0.35, 0.8]],
  ];
  for (const [filter, count, [rMin, rMax], [oMin, oMax]] of layers) {
    const discs: string[] = [];
    for (let i = 0; i < count; i++) {
      // Centres may lie up to a tenth of the width outside the picture, so some discs are cut by
      // its edge.
      const centre = { x: random.between(-0.1, 1.1) * width, y: random.between(-0.05, 1.05) * height };
      const colour = toHex(random.pick(lights));
      discs.push(
        circle(centre, random.between(rMin, rMax) * width, colour, ` opacity="${random.between(oMin, oMax).toFixed(2)}"`),
      );
    }
    // Filtering the group blurs the layer once as a whole, not disc by disc.
    body.push(`<g filter="url(#${filter})">${discs.join('')}</g>`);
  }
  return svgDocument(size, defs, body);
}
