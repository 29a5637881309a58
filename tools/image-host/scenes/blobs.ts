/*
 * Composes an abstract picture from a pale diagonal gradient, five to eight blurred closed shapes
 * and one to three thin white rings on top. Each shape adds a gradient to `defs` and a path to
 * `body`, tied together by an id, and the two lists are joined only at the end. The random draws
 * happen in a fixed order, so moving one changes the rest of the picture.
 */
import { hsl, toHex } from '../colour';
import type { Random } from '../random';
import { blurFilter, circle, linearGradient, n, path, type Point, rect, type Size, smoothLine, svgDocument } from './svg';

/** Soft abstract shapes in a pastel palette, with a few thin rings. */
export function drawBlobs(random: Random, size: Size): string {
  const { width, height } = size;
  const hue = random.between(0, 360);
  const spread = random.pick([30, 45, 120, 150]);
  // With a spread of 120 the fourth hue is a full turn from the first, so those two differ only in
  // their other two values.
  const palette = [0, 1, 2, 3].map((i) => hsl(hue + spread * i, random.between(55, 80), random.between(60, 78)));

  const defs = [
    linearGradient(
      'back',
      [
        { offset: 0, colour: toHex(hsl(hue, 40, 93)) },
        { offset: 1, colour: toHex(hsl(hue + spread, 45, 84)) },
      ],
      { x: 0, y: 0 },
      { x: 1, y: 1 },
    ),
    blurFilter('haze', width * 0.07, size),
    blurFilter('edge', width * 0.006, size),
  ];
  const body = [rect(size, 'url(#back)')];

  const count = random.int(5, 8);
  for (let i = 0; i < count; i++) {
    // Has to be unique in the document, since the path finds its gradient by this name. Both ends
    // may pick the same palette colour, which leaves that shape plain.
    const id = `blob${i}`;
    defs.push(
      linearGradient(
        id,
        [
          { offset: 0, colour: toHex(random.pick(palette)) },
          { offset: 1, colour: toHex(random.pick(palette)) },
        ],
        { x: 0, y: 0 },
        { x: 1, y: 1 },
      ),
    );
    const centre = { x: random.between(0, 1) * width, y: random.between(0.05, 0.95) * height };
    const radius = random.between(0.18, 0.42) * width;
    // About four shapes in ten get the strong blur: at width 564 that is roughly 39 against 3.4
    // for the others.
    const soft = random.chance(0.4);
    body.push(
      path(
        smoothLine(blob(random, centre, radius), true),
        `url(#${id})`,
        ` opacity="${random.between(0.55, 0.9).toFixed(2)}" filter="url(#${soft ? 'haze' : 'edge'})"`,
      ),
    );
  }
  // Counts down so that the number of rings is drawn once; a draw in the loop condition would be
  // repeated on each pass.
  for (let i = random.int(1, 3); i > 0; i--) {
    const centre = { x: random.between(0.1, 0.9) * width, y: random.between(0.1, 0.9) * height };
    body.push(
      circle(
        centre,
        random.between(0.08, 0.3) * width,
        'none',
        ` stroke="#ffffff" stroke-opacity="0.7" stroke-width="${n(random.between(1.5, 4))}"`,
      ),
    );
  }
  return svgDocument(size, defs, body);
}

/**
 * Places 6 to 9 points around the centre at equal angles, each at its own distance. A radius of
 * 100 reaches 70 to 120 sideways and, stretched by 1.25, 87.5 to 150 up or down. The first point
 * is not repeated, so the caller asks smoothLine for a closed line.
 */
function blob(random: Random, centre: Point, radius: number): Point[] {
  const corners = random.int(6, 9);
  const turn = random.between(0, Math.PI * 2);
  return Array.from({ length: corners }, (_, i) => {
    const angle = turn + (i / corners) * Math.PI * 2;
    const reach = radius * random.between(0.7, 1.2);
    return { x: centre.x + Math.cos(angle) * reach, y: centre.y + Math.sin(angle) * reach * 1.25 };
  });
}
