/** Small builders for the SVG the scenes are drawn in. */
export type Point = { x: number; y: number };
export type Size = { width: number; height: number };
type Stop = { offset: number; colour: string; opacity?: number };

/** Numbers with one decimal: smaller documents, and no float noise in the output. */
export const n = (value: number) => String(Math.round(value * 10) / 10);

export function svgDocument({ width, height }: Size, defs: string[], body: string[]): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${defs.join('')}</defs>${body.join('')}</svg>`
  );
}

function stops(list: Stop[]): string {
  return list
    .map(
      ({ offset, colour, opacity = 1 }) =>
        `<stop offset="${n(offset * 100)}%" stop-color="${colour}" stop-opacity="${Math.round(opacity * 1000) / 1000}"/>`,
    )
    .join('');
}

/** A gradient along a line given in fractions of the shape's box (0,0 top left to 1,1). */
export function linearGradient(id: string, list: Stop[], from: Point = { x: 0, y: 0 }, to: Point = { x: 0, y: 1 }): string {
  return `<linearGradient id="${id}" x1="${from.x}" y1="${from.y}" x2="${to.x}" y2="${to.y}">${stops(list)}</linearGradient>`;
}

/** A blur over the whole picture (and the margin it draws from), whatever the blurred shape's box. */
export function blurFilter(id: string, deviation: number, { width, height }: Size): string {
  const margin = deviation * 3;
  return (
    `<filter id="${id}" filterUnits="userSpaceOnUse" x="${n(-margin)}" y="${n(-margin)}" ` +
    `width="${n(width + 2 * margin)}" height="${n(height + 2 * margin)}">` +
    `<feGaussianBlur stdDeviation="${n(deviation)}"/></filter>`
  );
}

export function rect({ width, height }: Size, fill: string, extra = ''): string {
  return `<rect x="0" y="0" width="${width}" height="${height}" fill="${fill}"${extra}/>`;
}

export function circle(centre: Point, radius: number, fill: string, extra = ''): string {
  return `<circle cx="${n(centre.x)}" cy="${n(centre.y)}" r="${n(radius)}" fill="${fill}"${extra}/>`;
}

export function path(d: string, fill: string, extra = ''): string {
  return `<path d="${d}" fill="${fill}"${extra}/>`;
}

/** A smooth curve through the points (Catmull-Rom drawn as cubic Béziers). */
export function smoothLine(points: Point[], closed = false): string {
  if (points.length < 2) return '';
  const at = (i: number): Point => {
    if (closed) return points[((i % points.length) + points.length) % points.length] as Point;
    return points[Math.max(0, Math.min(points.length - 1, i))] as Point;
  };
  const first = at(0);
  let d = `M${n(first.x)} ${n(first.y)}`;
  const segments = closed ? points.length : points.length - 1;
  for (let i = 0; i < segments; i++) {
    const [p0, p1, p2, p3] = [at(i - 1), at(i), at(i + 1), at(i + 2)];
    const c1 = { x: p1.x + (p2.x - p0.x) / 6, y: p1.y + (p2.y - p0.y) / 6 };
    const c2 = { x: p2.x - (p3.x - p1.x) / 6, y: p2.y - (p3.y - p1.y) / 6 };
    d += `C${n(c1.x)} ${n(c1.y)} ${n(c2.x)} ${n(c2.y)} ${n(p2.x)} ${n(p2.y)}`;
  }
  return closed ? `${d}Z` : d;
}

/** A polyline path: straight segments through the points. */
export function straightLine(points: Point[]): string {
  return points.map((p, i) => `${i === 0 ? 'M' : 'L'}${n(p.x)} ${n(p.y)}`).join('');
}

/** Closes a left-to-right line down to the bottom edge, making a filled band under it. */
export function downToBottom(line: string, { width, height }: Size): string {
  return `${line}L${width + 2} ${height + 2}L-2 ${height + 2}Z`;
}
