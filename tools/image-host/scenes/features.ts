import { type Hsl, toHex } from '../colour';
import type { Random } from '../random';
import { circle, n, type Point, type Size } from './svg';

/** Pieces several scenes share: skies full of stars, ridges, undulating lines. */

/** A hue a sky can have without looking poisoned: blues, violets and pinks, or sunset oranges. */
export function skyHue(random: Random): number {
  return random.pick([() => random.between(195, 250), () => random.between(255, 340), () => random.between(345, 400) % 360])();
}

export function stars(random: Random, size: Size, count: number, lowest: number): string {
  const dots: string[] = [];
  for (let i = 0; i < count; i++) {
    const centre = { x: random.between(0, size.width), y: random.between(0, size.height * lowest) };
    const radius = random.chance(0.1) ? random.between(1.4, 2.2) : random.between(0.5, 1.3);
    dots.push(circle(centre, radius, '#ffffff', ` opacity="${n(random.between(0.35, 0.95))}"`));
  }
  return `<g>${dots.join('')}</g>`;
}

/** A jagged ridge from left to right by midpoint displacement, `jaggedness` in (0, 1). */
export function ridge(random: Random, size: Size, baseY: number, height: number, jaggedness: number): Point[] {
  const segments = 64;
  const heights = new Array<number>(segments + 1).fill(0);
  heights[0] = random.between(-1, 1);
  heights[segments] = random.between(-1, 1);
  let step = segments;
  let spread = 1;
  while (step > 1) {
    const half = step / 2;
    for (let i = half; i < segments; i += step) {
      heights[i] = ((heights[i - half] as number) + (heights[i + half] as number)) / 2 + random.between(-spread, spread);
    }
    step = half;
    spread *= jaggedness;
  }
  const highest = Math.max(...heights.map(Math.abs)) || 1;
  return heights.map((value, i) => ({
    x: -10 + ((size.width + 20) * i) / segments,
    y: baseY - (value / highest) * height,
  }));
}

/** A gentle line made of two crossed sine waves, from just off the left edge to just off the right. */
export function undulation(random: Random, size: Size, baseY: number, amplitude: number, points = 16): Point[] {
  const waves = [
    { length: random.between(0.6, 1.6) * size.width, phase: random.between(0, Math.PI * 2), weight: 1 },
    { length: random.between(0.25, 0.55) * size.width, phase: random.between(0, Math.PI * 2), weight: 0.35 },
  ];
  const line: Point[] = [];
  for (let i = 0; i <= points; i++) {
    const x = -20 + ((size.width + 40) * i) / points;
    const offset = waves.reduce((sum, w) => sum + w.weight * Math.sin((2 * Math.PI * x) / w.length + w.phase), 0);
    line.push({ x, y: baseY + (amplitude * offset) / 1.35 });
  }
  return line;
}

/** A round light with a soft halo around it. */
export function glowingDisc(id: string, centre: Point, radius: number, colour: Hsl, glow: Hsl): { defs: string; body: string } {
  const halo = radius * 3.2;
  return {
    defs:
      `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${n(centre.x)}" cy="${n(centre.y)}" r="${n(halo)}">` +
      `<stop offset="0%" stop-color="${toHex(glow)}" stop-opacity="0.75"/>` +
      `<stop offset="${n((radius / halo) * 100)}%" stop-color="${toHex(glow)}" stop-opacity="0.45"/>` +
      `<stop offset="100%" stop-color="${toHex(glow)}" stop-opacity="0"/></radialGradient>`,
    body: circle(centre, halo, `url(#${id})`) + circle(centre, radius, toHex(colour)),
  };
}
