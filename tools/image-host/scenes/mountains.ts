/*
 * Paints a landscape back to front into an SVG string: sky, stars at night, the sun or moon with
 * its halo, four to six ranges, then a foreground strip. SVG draws later elements over earlier
 * ones, so the order of pushes into `body` is the depth order. Gradients go into `defs` separately
 * and are reached by id from the fills. Sky, haze and ground colours start from one hue, which
 * ties the picture together.
 */
import { hsl, mix, shade, toHex } from '../colour';
import type { Random } from '../random';
import { glowingDisc, ridge, skyHue, stars, undulation } from './features';
import { downToBottom, linearGradient, path, rect, type Size, smoothLine, straightLine, svgDocument } from './svg';

/** Ranges of mountains fading into the haze, under a sun or a moon. */
export function drawMountains(random: Random, size: Size): string {
  const { width, height } = size;
  const night = random.chance(0.35);
  const hue = night ? random.between(200, 290) : skyHue(random);
  const skyTop = night ? hsl(hue, 45, 10) : hsl(hue, 55, random.between(38, 52));
  const skyLow = night ? hsl(hue + 35, 45, 32) : hsl(hue + random.between(20, 45), 80, random.between(76, 86));
  const haze = mix(skyLow, skyTop, 0.25);
  const ground = hsl(hue - random.between(10, 40), night ? 35 : 40, night ? 6 : 16);

  const defs = [
    linearGradient('sky', [
      { offset: 0, colour: toHex(skyTop) },
      { offset: 0.7, colour: toHex(skyLow) },
    ]),
    linearGradient('mist', [
      { offset: 0, colour: toHex(skyLow), opacity: 0 },
      { offset: 0.6, colour: toHex(skyLow), opacity: 0.5 },
      { offset: 1, colour: toHex(skyLow), opacity: 0 },
    ]),
  ];
  const body = [rect(size, 'url(#sky)')];
  if (night) body.push(stars(random, size, random.int(70, 130), 0.55));

  const light = glowingDisc(
    'sun',
    { x: random.between(0.2, 0.8) * width, y: random.between(0.18, 0.4) * height },
    random.between(0.07, 0.14) * width,
    night ? hsl(50, 40, 93) : hsl(hue + 50, 95, 92),
    night ? hsl(hue + 35, 40, 70) : hsl(hue + 45, 95, 80),
  );
  defs.push(light.defs);
  body.push(light.body);

  const layers = random.int(4, 6);
  const rolling = random.chance(0.3);
  for (let i = 0; i < layers; i++) {
    // Runs from 0 for the farthest range to 1 for the nearest, so five layers give 0, 0.25, 0.5,
    // 0.75 and 1, with base lines from 48% to 86% of the height.
    const depth = i / (layers - 1);
    const baseY = height * (0.48 + 0.38 * depth);
    const colour = mix(haze, ground, Math.pow(depth, 0.8));
    const nearHills = rolling && i >= layers - 2;
    const line = nearHills
      ? smoothLine(undulation(random, size, baseY, height * 0.035))
      : straightLine(ridge(random, size, baseY, height * (0.14 - 0.07 * depth), random.between(0.5, 0.62)));
    body.push(path(downToBottom(line, size), toHex(colour)));
    // The mist goes in before the next range, which then covers its lower part. The nearest range
    // gets none.
    if (i < layers - 1) {
      body.push(
        `<rect x="0" y="${Math.round(baseY - height * 0.1)}" width="${width}" height="${Math.round(height * 0.16)}" fill="url(#mist)" opacity="0.45"/>`,
      );
    }
  }
  const foreground = shade(ground, -4);
  body.push(path(downToBottom(smoothLine(undulation(random, size, height * 0.95, height * 0.02)), size), toHex(foreground)));
  return svgDocument(size, defs, body);
}
