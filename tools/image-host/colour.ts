/** Colours as the SVG scenes need them: built in HSL, written as #rrggbb. */
export type Hsl = { h: number; s: number; l: number };

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

export function hsl(h: number, s: number, l: number): Hsl {
  return { h: ((h % 360) + 360) % 360, s: clamp(s, 0, 100), l: clamp(l, 0, 100) };
}

export function toHex({ h, s, l }: Hsl): string {
  const sat = s / 100;
  const light = l / 100;
  const chroma = (1 - Math.abs(2 * light - 1)) * sat;
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const value = light - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(value * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

/** A colour between two others; hue takes the short way round the wheel. */
export function mix(from: Hsl, to: Hsl, amount: number): Hsl {
  let hueStep = to.h - from.h;
  if (hueStep > 180) hueStep -= 360;
  if (hueStep < -180) hueStep += 360;
  return hsl(from.h + hueStep * amount, from.s + (to.s - from.s) * amount, from.l + (to.l - from.l) * amount);
}

export function shade(colour: Hsl, lightness: number, saturation = 0): Hsl {
  return hsl(colour.h, colour.s + saturation, colour.l + lightness);
}
