/*
 * Paints a seascape back to front into an SVG string: sky, sun, then six to nine bands of water.
 * Each band is filled to the bottom edge, so the next one must be pushed after it to cover all but
 * its upper strip. Gradients collect in `defs` and are reached by id.
 */
import { hsl, mix, shade, toHex } from '../colour';
import type { Random } from '../random';
import { glowingDisc, skyHue, undulation } from './features';
import { downToBottom, linearGradient, path, rect, type Size, smoothLine, svgDocument } from './svg';

/** Rolling bands of sea from a light horizon to deep water, with a low sun. */
export function drawWaves(random: Random, size: Size): string {
  const { width, height } = size;
  const hue = skyHue(random);
  const skyTop = hsl(hue, 60, random.between(55, 70));
  const skyLow = hsl(hue + random.between(20, 45), 85, random.between(82, 90));
  const shallow = random.chance(0.6) ? hsl(random.between(170, 230), 60, 62) : hsl(hue + random.between(-20, 20), 55, 62);
  const deep = hsl(shallow.h + random.between(-30, 30), 70, 18);

  const defs = [
    linearGradient('sky', [
      { offset: 0, colour: toHex(skyTop) },
      { offset: 1, colour: toHex(skyLow) },
    ]),
  ];
  const body = [rect(size, 'url(#sky)')];
  const sun = glowingDisc(
    'sun',
    { x: random.between(0.25, 0.75) * width, y: random.between(0.2, 0.32) * height },
    random.between(0.09, 0.16) * width,
    hsl(skyLow.h, 100, 95),
    shade(skyLow, -4, 10),
  );
  defs.push(sun.defs);
  body.push(sun.body);

  const bands = random.int(6, 9);
  const top = random.between(0.36, 0.46) * height;
  for (let i = 0; i < bands; i++) {
    const depth = i / (bands - 1);
    // With a height of 1000 and `top` at 400, base lines run from 400 to 952. The factor 0.92
    // keeps the last crest inside the picture, and the exponent packs bands closer near the
    // horizon.
    const baseY = top + (height - top) * Math.pow(depth, 1.15) * 0.92;
    const colour = mix(shallow, deep, depth);
    const id = `band${i}`;
    defs.push(
      linearGradient(id, [
        { offset: 0, colour: toHex(shade(colour, 8)) },
        { offset: 1, colour: toHex(shade(colour, -10)) },
      ]),
    );
    const crest = smoothLine(undulation(random, size, baseY, height * random.between(0.012, 0.03), 20));
    body.push(path(downToBottom(crest, size), `url(#${id})`));
    // The open crest is drawn again as a stroke, so the line follows the wave and not the sides of
    // the band.
    body.push(
      path(
        crest,
        'none',
        ` stroke="#ffffff" stroke-opacity="${(0.45 - 0.3 * depth).toFixed(2)}" stroke-width="${(2 + depth * 3).toFixed(1)}"`,
      ),
    );
  }
  return svgDocument(size, defs, body);
}
