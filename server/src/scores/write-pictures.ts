/**
 * Draws the score library's sample covers and banners into server/media/library. Run after
 * changing a picture: npx tsx server/src/scores/write-pictures.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { projectRoot } from '../config';
import { LIBRARY_FOLDER } from './sample';

/**
 * One cover is drawn per colour, and the sample staves use covers 1 to 8, so dropping a colour
 * would leave some without a picture.
 */
const palette = [
  '#e8604c',
  '#2f80ed',
  '#27ae60',
  '#9b51e0',
  '#f2994a',
  '#00a3a3',
  '#eb5757',
  '#56ccf2',
];

/** A note head with its stem, and a second one beamed to it. */
function notes(x: number, y: number, scale: number): string {
  const head = (cx: number, cy: number) =>
    `<ellipse cx="${cx}" cy="${cy}" rx="${13 * scale}" ry="${9 * scale}" transform="rotate(-20 ${cx} ${cy})" fill="#fff"/>`;
  const dx = 60 * scale;
  const stem = 70 * scale;
  // The second note sits 14 units higher, so its stem and the beam's right end rise by the same
  // amount. The beam ends at dx + 14, the outer edge of the second stem, and stays 12 units thick;
  // all of it grows with scale.
  return [
    head(x, y),
    head(x + dx, y - 14 * scale),
    `<rect x="${x + 10 * scale}" y="${y - stem}" width="${4 * scale}" height="${stem}" fill="#fff"/>`,
    `<rect x="${x + dx + 10 * scale}" y="${y - stem - 14 * scale}" width="${4 * scale}" height="${stem}" fill="#fff"/>`,
    `<polygon points="${x + 10 * scale},${y - stem} ${x + dx + 14 * scale},${y - stem - 14 * scale} ${x + dx + 14 * scale},${y - stem - 2 * scale} ${x + 10 * scale},${y - stem + 12 * scale}" fill="#fff"/>`,
  ].join('');
}

/**
 * Five lines from top downwards: 96 with a gap of 16 ends at 160, the height of the cover's first
 * note head.
 */
function staffLines(width: number, top: number, gap: number): string {
  return Array.from(
    { length: 5 },
    (_, i) =>
      `<rect x="0" y="${top + i * gap}" width="${width}" height="2" fill="#fff" fill-opacity="0.35"/>`,
  ).join('');
}

/**
 * The seed only shifts the pale circle, by 20 pixels a step.
 */
function cover(color: string, seed: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">',
    `<rect width="240" height="240" fill="${color}"/>`,
    `<circle cx="${40 + seed * 20}" cy="50" r="70" fill="#fff" fill-opacity="0.12"/>`,
    staffLines(240, 96, 16),
    notes(80, 160, 1.2),
    '</svg>',
  ].join('\n');
}

/**
 * The seed moves lines, notes and circle. At 3 the notes reach about x = 718 of 750, so a larger
 * seed would push them over the edge.
 */
function banner(color: string, seed: number): string {
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">',
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${color}"/><stop offset="1" stop-color="#1f2937"/></linearGradient></defs>`,
    '<rect width="750" height="300" fill="url(#g)"/>',
    staffLines(750, 90 + seed * 10, 22),
    notes(420 + seed * 60, 220, 1.6),
    `<circle cx="120" cy="${80 + seed * 30}" r="${50 + seed * 10}" fill="#fff" fill-opacity="0.15"/>`,
    '</svg>',
  ].join('\n');
}

const dir = path.join(projectRoot, 'server', 'media', LIBRARY_FOLDER);
fs.mkdirSync(dir, { recursive: true });
const pictures = new Map<string, string>();
palette.forEach((color, i) => pictures.set(`cover-${i + 1}`, cover(color, i % 4)));
// Numbers 1, 3 and 4 are the collection covers the sample data names. The colour index is n * 3
// modulo 8, giving 3, 1 and 4.
[1, 3, 4].forEach((n) => pictures.set(`collection-${n}`, cover(palette[(n * 3) % 8] ?? '#333', n)));
[1, 2, 3].forEach((n) => pictures.set(`banner-${n}`, banner(palette[n] ?? '#333', n)));
for (const [name, svg] of pictures) fs.writeFileSync(path.join(dir, `${name}.svg`), `${svg}\n`);
console.log(`${pictures.size} pictures in ${path.relative(projectRoot, dir)}`);
