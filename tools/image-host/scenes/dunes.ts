/*
 * Paints a sky, a glowing sun and four to six dunes, from the farthest to the nearest. One coin
 * toss, `fromLeft`, sets both the sun's side and the direction of the dune gradients, so the
 * bright ends face the sun. Each dune is filled down to the bottom edge and covers the lower part
 * of those behind it, which is why the loop must run from back to front.
 */
import { hsl, shade, toHex } from '../colour';
import type { Random } from '../random';
import { glowingDisc, skyHue, undulation } from './features';
import { downToBottom, linearGradient, path, rect, type Size, smoothLine, svgDocument } from './svg';

/** Sand dunes, lit from one side, under a large low sun. */
export function drawDunes(random: Random, size: Size): string {
  const { width, height } = size;
  const hue = random.chance(0.6) ? random.between(5, 45) : random.between(0, 360);
  const skyTop = hsl(skyHue(random), 45, random.between(45, 60));
  const skyLow = hsl(hue + 10, 85, random.between(80, 88));
  const sand = hsl(hue, random.between(55, 75), random.between(55, 66));
  const fromLeft = random.chance(0.5);

  const defs = [
    linearGradient('sky', [
      { offset: 0, colour: toHex(skyTop) },
      { offset: 0.55, colour: toHex(skyLow) },
    ]),
  ];
  const body = [rect(size, 'url(#sky)')];
  const sun = glowingDisc(
    'sun',
    { x: (fromLeft ? random.between(0.15, 0.45) : random.between(0.55, 0.85)) * width, y: random.between(0.3, 0.42) * height },
    random.between(0.16, 0.24) * width,
    hsl(hue + 15, 100, 90),
    hsl(hue + 10, 95, 75),
  );
  defs.push(sun.defs);
  body.push(sun.body);

  const dunes = random.int(4, 6);
  for (let i = 0; i < dunes; i++) {
    // Runs from 0 for the farthest dune to 1 for the nearest; at least four dunes keep the divisor
    // above zero.
    const depth = i / (dunes - 1);
    // At height 1002 the base lines go from 501 down to about 922.
    const baseY = height * (0.5 + 0.42 * Math.pow(depth, 0.9));
    // The first shift falls from 14 at the back to -16 in front, the second from 0 to -10.
    const colour = shade(sand, 14 - depth * 30, -depth * 10);
    const id = `dune${i}`;
    const lit = toHex(shade(colour, 10));
    const shadow = toHex(shade(colour, -14));
    defs.push(
      linearGradient(
        id,
        [
          { offset: 0, colour: fromLeft ? lit : shadow },
          { offset: 1, colour: fromLeft ? shadow : lit },
        ],
        { x: 0, y: 0 },
        { x: 1, y: 0.4 },
      ),
    );
    const crest = smoothLine(undulation(random, size, baseY, height * random.between(0.03, 0.06), 12));
    body.push(path(downToBottom(crest, size), `url(#${id})`));
  }
  return svgDocument(size, defs, body);
}
