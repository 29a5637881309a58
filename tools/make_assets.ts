/**
 * Draws the app's own pictures (logo, launcher icons, favicon, error tile, About picture) as
 * SVG and writes them to assets/ with sharp. Run `npm run assets` after changing a drawing.
 * The word "Korvane" is drawn as strokes, not set in a font, so it looks the same whatever
 * fonts the machine has.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';

const ASSETS = join(__dirname, '..', 'assets');

const PURPLE = '#391F47';
const PURPLE_LIGHT = '#55306A';
const MARK_LIGHT = '#F4ECF8';
const SUN_GOLD = '#FFC857';

/**
 * The mark, in a 100 × 100 box: a picture frame holding a mountain and a sun. Mountains are
 * clipped to the frame's inside.
 */
function mark(id: string): string {
  return (
    `<defs><clipPath id="${id}-inside"><rect x="10" y="18" width="80" height="64" rx="8"/></clipPath></defs>` +
    `<g clip-path="url(#${id}-inside)">` +
    `<path d="M4 86 L40 50 L56 64 L68 54 L96 86 Z" fill="${MARK_LIGHT}" opacity="0.55"/>` +
    `<path d="M4 86 L32 56 L60 86 Z" fill="${MARK_LIGHT}"/>` +
    `</g>` +
    `<circle cx="67" cy="36" r="8.5" fill="${SUN_GOLD}"/>` +
    `<rect x="7" y="15" width="86" height="70" rx="11" fill="none" stroke="${MARK_LIGHT}" stroke-width="6"/>`
  );
}

/** Letters of "Korvane" as stroke paths: cap height 20, x-height 12, baseline at y = 20. */
const LETTERS: { width: number; d: string }[] = [
  { width: 12, d: 'M0 0V20M11.5 0L1 11.5M4.6 8L12 20' },
  { width: 12, d: 'M6 8A6 6 0 1 0 6.001 8Z' },
  { width: 7.5, d: 'M0 8V20M0 14.5C0 10.5 3 8 7.5 8.4' },
  { width: 11, d: 'M0 8L5.5 20L11 8' },
  { width: 12, d: 'M12 14A6 6 0 1 0 12 14.001M12 8V20' },
  { width: 11, d: 'M0 8V20M0 14C0 10 2.5 8 5.5 8C8.5 8 11 10 11 14V20' },
  { width: 12, d: 'M0.3 14H12A6 6 0 1 0 10.6 17.9' },
];
const LETTER_GAP = 4.6;
const WORD_WIDTH = LETTERS.reduce((sum, letter) => sum + letter.width, 0) + LETTER_GAP * (LETTERS.length - 1);

/** The word, its top left at (x, y), `capHeight` pixels tall. */
function word(x: number, y: number, capHeight: number, colour: string): string {
  const scale = capHeight / 20;
  let advance = 0;
  const paths = LETTERS.map((letter) => {
    const path = `<path transform="translate(${advance.toFixed(2)} 0)" d="${letter.d}"/>`;
    advance += letter.width + LETTER_GAP;
    return path;
  }).join('');
  return (
    `<g transform="translate(${x} ${y}) scale(${scale})" fill="none" stroke="${colour}" ` +
    `stroke-width="2.5" stroke-linecap="round" stroke-linejoin="round">${paths}</g>`
  );
}

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;

const placedMark = (id: string, x: number, y: number, size: number) =>
  `<g transform="translate(${x} ${y}) scale(${size / 100})">${mark(id)}</g>`;

/** Drawer header logo: the mark above the word, light on the header's dark purple. */
function logoSvg(): string {
  const [width, height] = [240, 120];
  const markSize = 66;
  const capHeight = 25;
  const wordWidth = (WORD_WIDTH * capHeight) / 20;
  return svg(
    width,
    height,
    placedMark('logo', (width - markSize) / 2, 4, markSize) + word((width - wordWidth) / 2, 80, capHeight, MARK_LIGHT),
  );
}

function purpleBackground(size: number, radius = 0): string {
  return (
    `<defs><radialGradient id="glow" cx="50%" cy="30%" r="75%">` +
    `<stop offset="0%" stop-color="${PURPLE_LIGHT}"/><stop offset="100%" stop-color="${PURPLE}"/></radialGradient></defs>` +
    `<rect width="${size}" height="${size}" rx="${radius}" fill="url(#glow)"/>`
  );
}

/** Legacy launcher icon: the mark on the purple, edge to edge. */
function iconSvg(): string {
  return svg(1024, 1024, purpleBackground(1024) + placedMark('icon', 192, 192, 640));
}

/**
 * Adaptive icon foreground: the launcher masks it to a circle or squircle of 66% of the
 * width, so the whole frame (diagonal about 0.92 of the mark's box) sits inside that.
 */
function adaptiveIconSvg(): string {
  const size = 560;
  return svg(1024, 1024, placedMark('adaptive', (1024 - size) / 2, (1024 - size) / 2, size));
}

function faviconSvg(): string {
  return svg(48, 48, purpleBackground(48, 10) + placedMark('favicon', 3, 3, 42));
}

/**
 * Error tile: a grey picture split by a crack, halves pushed apart, with a reload arrow to say
 * a tap tries again.
 */
function errorSvg(): string {
  const grey = '#8E8E93';
  const picture =
    `<rect x="10" y="20" width="68" height="54" rx="7" fill="none" stroke="${grey}" stroke-width="5"/>` +
    `<path d="M16 68 L34 46 L46 58 L54 50 L72 68 Z" fill="${grey}"/>` +
    `<circle cx="58" cy="34" r="6" fill="${grey}"/>`;
  const crack = '44 14, 38 36, 48 46, 40 60, 46 80';
  const left = `<clipPath id="left"><polygon points="-10 -10, ${crack}, -10 100"/></clipPath>`;
  const right = `<clipPath id="right"><polygon points="110 -10, ${crack}, 110 100"/></clipPath>`;
  const badge =
    `<circle cx="74" cy="74" r="17" fill="#FFFFFF"/>` +
    `<circle cx="74" cy="74" r="15" fill="${grey}"/>` +
    `<path d="M82 74 A8 8 0 1 1 76.7 66.5" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M81.6 68.2 L77.4 62.4 L75 70.3 Z" fill="#FFFFFF" stroke="#FFFFFF" stroke-width="1" stroke-linejoin="round"/>`;
  return svg(
    96,
    96,
    `<defs>${left}${right}</defs>` +
      `<g transform="translate(-2 0) rotate(-5 46 80)"><g clip-path="url(#left)">${picture}</g></g>` +
      `<g transform="translate(2 0) rotate(5 46 80)"><g clip-path="url(#right)">${picture}</g></g>` +
      badge,
  );
}

/** About page: a smiling sun over rolling hills, with clouds and flowers. */
function happySvg(): string {
  const [width, height] = [600, 780];
  const sun = { x: 300, y: 270, r: 112 };
  const rays = Array.from({ length: 16 }, (_, i) => {
    const long = i % 2 === 0;
    return (
      `<rect x="${sun.x - 9}" y="${sun.y - sun.r - (long ? 70 : 48)}" width="18" height="${long ? 52 : 32}" rx="9" ` +
      `fill="#FFB938" transform="rotate(${i * 22.5} ${sun.x} ${sun.y})"/>`
    );
  }).join('');
  const face =
    `<ellipse cx="${sun.x - 38}" cy="${sun.y - 22}" rx="11" ry="15" fill="#5A3410"/>` +
    `<ellipse cx="${sun.x + 38}" cy="${sun.y - 22}" rx="11" ry="15" fill="#5A3410"/>` +
    `<circle cx="${sun.x - 34}" cy="${sun.y - 27}" r="4" fill="#FFFFFF"/>` +
    `<circle cx="${sun.x + 42}" cy="${sun.y - 27}" r="4" fill="#FFFFFF"/>` +
    `<ellipse cx="${sun.x - 66}" cy="${sun.y + 18}" rx="18" ry="11" fill="#FF8A65" opacity="0.65"/>` +
    `<ellipse cx="${sun.x + 66}" cy="${sun.y + 18}" rx="18" ry="11" fill="#FF8A65" opacity="0.65"/>` +
    `<path d="M${sun.x - 46} ${sun.y + 14} Q${sun.x} ${sun.y + 70} ${sun.x + 46} ${sun.y + 14}" fill="none" ` +
    `stroke="#5A3410" stroke-width="10" stroke-linecap="round"/>`;
  const cloud = (x: number, y: number, s: number) =>
    `<g transform="translate(${x} ${y}) scale(${s})" fill="#FFFFFF" opacity="0.95">` +
    `<circle cx="0" cy="0" r="26"/><circle cx="30" cy="-14" r="32"/><circle cx="64" cy="0" r="26"/>` +
    `<rect x="0" y="-4" width="64" height="30" rx="15"/></g>`;
  const flower = (x: number, y: number, colour: string) =>
    `<g transform="translate(${x} ${y})">` +
    [0, 72, 144, 216, 288]
      .map((a) => `<ellipse cx="0" cy="-9" rx="6" ry="9" fill="${colour}" transform="rotate(${a})"/>`)
      .join('') +
    `<circle r="5.5" fill="#FFD54F"/></g>`;
  const flowers = [
    [90, 640, '#FFFFFF'],
    [150, 700, '#F48FB1'],
    [240, 668, '#FFFFFF'],
    [380, 690, '#CE93D8'],
    [470, 650, '#FFFFFF'],
    [530, 715, '#F48FB1'],
    [60, 735, '#CE93D8'],
    [310, 745, '#FFFFFF'],
  ] as const;
  return svg(
    width,
    height,
    `<defs>` +
      `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7FC8F8"/><stop offset="0.75" stop-color="#FFF3C4"/></linearGradient>` +
      `<radialGradient id="sunFace" cx="45%" cy="40%" r="65%"><stop offset="0" stop-color="#FFF176"/><stop offset="1" stop-color="#FFC930"/></radialGradient>` +
      `<radialGradient id="halo" cx="50%" cy="50%" r="50%"><stop offset="0.5" stop-color="#FFF59D" stop-opacity="0.7"/><stop offset="1" stop-color="#FFF59D" stop-opacity="0"/></radialGradient>` +
      `<linearGradient id="hillBack" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9CCC65"/><stop offset="1" stop-color="#7CB342"/></linearGradient>` +
      `<linearGradient id="hillFront" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#66BB6A"/><stop offset="1" stop-color="#388E3C"/></linearGradient>` +
      `</defs>` +
      `<rect width="${width}" height="${height}" fill="url(#sky)"/>` +
      `<circle cx="${sun.x}" cy="${sun.y}" r="${sun.r * 2}" fill="url(#halo)"/>` +
      rays +
      `<circle cx="${sun.x}" cy="${sun.y}" r="${sun.r}" fill="url(#sunFace)"/>` +
      face +
      cloud(60, 120, 1) +
      cloud(450, 90, 0.8) +
      cloud(470, 430, 0.6) +
      `<path d="M-20 560 C100 470 220 470 330 540 C420 480 520 470 620 520 L620 800 L-20 800 Z" fill="url(#hillBack)"/>` +
      `<path d="M-20 640 C120 570 260 580 360 630 C450 600 540 590 620 610 L620 800 L-20 800 Z" fill="url(#hillFront)"/>` +
      flowers.map(([x, y, colour]) => flower(x, y, colour)).join(''),
  );
}

/**
 * `scales` adds name@2x / name@3x copies drawn at that density; React Native picks the one
 * matching the screen, so pictures shown at their own size stay sharp on dense screens.
 */
type Asset = { file: string; svg: string; format: 'png' | 'jpeg'; scales?: number[] };

const ASSET_LIST: Asset[] = [
  { file: 'logo.png', svg: logoSvg(), format: 'png', scales: [2, 3] },
  { file: 'icon.png', svg: iconSvg(), format: 'png' },
  { file: 'adaptive-icon.png', svg: adaptiveIconSvg(), format: 'png' },
  { file: 'favicon.png', svg: faviconSvg(), format: 'png' },
  { file: 'error.png', svg: errorSvg(), format: 'png', scales: [2, 3] },
  { file: 'happy.jpg', svg: happySvg(), format: 'jpeg' },
];

async function render(asset: Asset, scale: number): Promise<Buffer> {
  // SVG is drawn at 72 dpi by default: a higher density draws it that many times larger.
  const image = sharp(Buffer.from(asset.svg), { density: 72 * scale });
  return asset.format === 'png' ? image.png({ compressionLevel: 9 }).toBuffer() : image.jpeg({ quality: 88 }).toBuffer();
}

async function main() {
  await mkdir(ASSETS, { recursive: true });
  for (const asset of ASSET_LIST) {
    for (const scale of [1, ...(asset.scales ?? [])]) {
      const file = scale === 1 ? asset.file : asset.file.replace(/\.(\w+)$/, `@${scale}x.$1`);
      const bytes = await render(asset, scale);
      await writeFile(join(ASSETS, file), bytes);
      const { width, height } = await sharp(bytes).metadata();
      console.log(`assets/${file}: ${width}×${height}, ${bytes.length} bytes`);
    }
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
