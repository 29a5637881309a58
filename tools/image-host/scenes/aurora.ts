/*
 * Builds a night scene as SVG text: sky and stars, two or three blurred curtains of light, then a
 * hill and a row of pines. Later body entries paint over earlier ones, so the order of the pushes
 * sets what stands in front. Choices made here draw on the one random sequence passed in, so
 * adding or moving a draw alters the details that follow it.
 */
import { hsl, shade, toHex } from '../colour';
import type { Random } from '../random';
import { ridge, stars, undulation } from './features';
import { blurFilter, downToBottom, linearGradient, n, path, rect, type Size, smoothLine, straightLine, svgDocument } from './svg';

/** Northern lights over a dark forest. */
export function drawAurora(random: Random, size: Size): string {
  const { width, height } = size;
  const hue = random.between(200, 280);
  const skyTop = hsl(hue, 60, 6);
  const skyLow = hsl(hue - 20, 55, 20);
  // All three hues are drawn even when only two ribbons follow.
  const curtains = [
    hsl(random.between(120, 170), 90, 60),
    hsl(random.between(170, 200), 85, 62),
    hsl(random.between(280, 330), 75, 65),
  ];

  const defs = [
    linearGradient('sky', [
      { offset: 0, colour: toHex(skyTop) },
      { offset: 1, colour: toHex(skyLow) },
    ]),
    blurFilter('wide', width * 0.06, size),
    blurFilter('soft', width * 0.02, size),
  ];
  const body = [rect(size, 'url(#sky)'), stars(random, size, random.int(90, 160), 0.8)];

  const ribbons = random.int(2, 3);
  for (let i = 0; i < ribbons; i++) {
    const colour = toHex(curtains[i % curtains.length]!);
    const line = smoothLine(
      undulation(random, size, height * random.between(0.18, 0.45), height * random.between(0.06, 0.12), 10),
    );
    const stroke = (w: number, opacity: number) =>
      ` stroke="${colour}" stroke-width="${n(w)}" stroke-linecap="round" stroke-opacity="${opacity}"`;
    // The same line is stroked twice: a broad, fainter glow under the wide blur, then a narrow,
    // stronger core. At width 564 the glow is about 102 to 169 across and the core about 23.
    body.push(path(line, 'none', `${stroke(width * random.between(0.18, 0.3), 0.55)} filter="url(#wide)"`));
    body.push(path(line, 'none', `${stroke(width * 0.04, 0.7)} filter="url(#soft)"`));
  }

  const hill = shade(skyTop, 2);
  // The hill comes before the forest because its base is higher up: at height 1002, about 802
  // against 932.
  body.push(path(downToBottom(smoothLine(undulation(random, size, height * 0.8, height * 0.04)), size), toHex(shade(hill, 5))));
  body.push(path(downToBottom(straightLine(forest(random, size, height * 0.93)), size), toHex(hill)));
  return svgDocument(size, defs, body);
}

/** The top edge of a row of pines: a ridge with a spike for each tree. */
function forest(random: Random, size: Size, baseY: number) {
  const ground = ridge(random, size, baseY, size.height * 0.03, 0.5);
  const edge: { x: number; y: number }[] = [];
  // Starts 10 left of the picture and runs until 10 past its right side, so no gap shows at the
  // edges.
  let x = -10;
  while (x < size.width + 10) {
    const treeWidth = random.between(0.035, 0.07) * size.width;
    // Turns x into an index along the ridge, taking its points as evenly spread from -10 to width
    // + 10. At width 564, x = 282 gives 292 / 584 = 0.5, the middle point.
    const index = Math.min(ground.length - 1, Math.max(0, Math.round(((x + 10) / (size.width + 20)) * (ground.length - 1))));
    const y = ground[index]!.y;
    const treeHeight = random.between(0.05, 0.13) * size.height;
    edge.push({ x, y }, { x: x + treeWidth / 2, y: y - treeHeight }, { x: x + treeWidth, y });
    // Steps by less than a full tree, so neighbours overlap by 10 to 45 percent of the left one's
    // width.
    x += treeWidth * random.between(0.55, 0.9);
  }
  return edge;
}
