// Draws the pictures of the onboarding mosaic that stand in for outside
// photographs and for the placeholder-picture service: our own flat
// drawings in the app's colours. Run by hand (needs Chromium); the results
// are committed under public/assets/images/.
import path from 'node:path';
import { amber, deep, green, openDrawing, orange, sand, sky } from './draw.mjs';

/**
 * Taken from the working directory, so start the script from the project's root.
 */
const out = path.resolve('public/assets/images');

/**
 * Used for the background and the picture size only. The shapes below carry fixed numbers meant
 * for 600 by 800, so changing `W` or `H` alone would leave them where they are.
 */
const W = 600;
const H = 800;
/**
 * A gradient from `a` at the top to `b` at the bottom. It has to come first in a drawing, since
 * SVG paints in order and this opaque rectangle would hide whatever came before it.
 */
const bg = (a, b) =>
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#g)"/>`;

/**
 * Plain SVG strings here; the size is added in `shots`. The laptop's answer bars sit at y 345, 387
 * and 429, the middle one green, and end at 459, inside the screen that ends at 480. Books rise 70
 * per step and are 60 high, leaving gaps of 10; odd ones start 20 further right and are 40
 * narrower, so all stay centred on x 300.
 */
const pictures = {
  // A student reading at a desk.
  'mosaico-1.jpg': `${bg(sky, '#EEF3F7')}
    <rect x="0" y="560" width="600" height="240" fill="${sand}"/>
    <circle cx="300" cy="250" r="80" fill="#8A5A3C"/><path d="M220 240c0-70 160-70 160 0v-30c0-60-160-60-160 0z" fill="${deep}"/>
    <path d="M170 560c0-130 60-210 130-210s130 80 130 210z" fill="${green}"/>
    <path d="M190 520l110 30 110-30v60l-110 30-110-30z" fill="#fff"/><path d="M300 550v60" stroke="${sand}" stroke-width="6"/>`,
  // A laptop with a quiz on screen.
  'mosaico-2.jpg': `${bg(deep, '#0E1A14')}
    <rect x="110" y="250" width="380" height="250" rx="18" fill="#2B3A33"/><rect x="130" y="270" width="340" height="210" rx="8" fill="${sky}"/>
    <rect x="160" y="300" width="220" height="22" rx="11" fill="${deep}"/>
    ${[0, 1, 2].map((i) => `<rect x="160" y="${345 + i * 42}" width="280" height="30" rx="15" fill="${i === 1 ? green : '#fff'}"/>`).join('')}
    <path d="M70 500h460l-40 50H110z" fill="#55645C"/>
    <circle cx="470" cy="170" r="50" fill="${amber}"/><path d="M452 170l14 14 26-30" stroke="${deep}" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  // A trophy.
  'mosaico-3.jpg': `${bg(orange, amber)}
    <circle cx="300" cy="330" r="230" fill="#fff" fill-opacity=".18"/>
    <path d="M200 200h200v90c0 70-45 120-100 120s-100-50-100-120z" fill="#FFE08A"/>
    <path d="M200 220h-50c0 60 30 90 60 95M400 220h50c0 60-30 90-60 95" stroke="#FFE08A" stroke-width="18" fill="none"/>
    <rect x="280" y="400" width="40" height="90" fill="#FFE08A"/><rect x="220" y="490" width="160" height="40" rx="8" fill="${deep}"/>
    <path d="M300 250l14 30 32 4-24 22 6 32-28-16-28 16 6-32-24-22 32-4z" fill="${orange}"/>`,
  // Two people in a debate.
  'mosaico-4.jpg': `${bg('#EEF3F7', sky)}
    <circle cx="180" cy="420" r="60" fill="#C68B59"/><path d="M90 700c0-120 40-190 90-190s90 70 90 190z" fill="${orange}"/>
    <circle cx="420" cy="420" r="60" fill="#7A4E32"/><path d="M330 700c0-120 40-190 90-190s90 70 90 190z" fill="${green}"/>
    <rect x="70" y="130" width="220" height="120" rx="30" fill="#fff"/><path d="M150 250l10 60 40-60z" fill="#fff"/>
    <rect x="310" y="180" width="220" height="120" rx="30" fill="${deep}"/><path d="M450 300l-10 60-40-60z" fill="${deep}"/>
    <rect x="100" y="170" width="160" height="16" rx="8" fill="${green}"/><rect x="100" y="200" width="110" height="16" rx="8" fill="${green}"/>
    <rect x="340" y="220" width="160" height="16" rx="8" fill="#fff"/><rect x="340" y="250" width="100" height="16" rx="8" fill="#fff"/>`,
  // A stack of books and a pencil.
  'mosaico-5.jpg': `${bg(green, deep)}
    ${[
      [orange, 0],
      [amber, 1],
      [sky, 2],
      ['#fff', 3],
    ]
      .map(
        ([c, i]) =>
          `<rect x="${140 + (i % 2) * 20}" y="${560 - i * 70}" width="${320 - (i % 2) * 40}" height="60" rx="10" fill="${c}"/>`,
      )
      .join('')}
    <rect x="160" y="300" width="280" height="8" fill="${deep}" fill-opacity=".2"/>
    <g transform="rotate(-35 300 220)"><rect x="180" y="200" width="240" height="36" fill="${amber}"/><path d="M420 200l50 18-50 18z" fill="#F4D9B0"/><rect x="160" y="200" width="20" height="36" fill="${orange}"/></g>`,
};

// The placeholder-service picture: an abstract square.
const placeholder = `<rect width="600" height="600" fill="${sky}"/>
  ${Array.from({ length: 9 }, (_, i) => `<circle cx="${100 + (i % 3) * 200}" cy="${100 + Math.floor(i / 3) * 200}" r="${40 + ((i * 37) % 50)}" fill="${[green, orange, amber, deep, sand][i % 5]}" fill-opacity=".8"/>`).join('')}`;

const drawing = await openDrawing();
/**
 * Adds the square picture, which has its own size, to the tall ones. Its nine circles stand 200
 * apart and their radii, 40 + (i × 37) % 50, reach 88 at most (i = 4), so they never touch.
 */
const shots = [
  ...Object.entries(pictures).map(([name, svg]) => [name, svg, W, H]),
  ['mosaico-semilla-32-600.jpg', placeholder, 600, 600],
];
// Awaited one by one because the drawings share a single browser tab. Quality 80 replaces the
// default of 85 and takes effect because every name ends in ".jpg"; a PNG would ignore it.
for (const [name, svg, w, h] of shots) await drawing.draw(path.join(out, name), { svg, w, h, quality: 80 });
// Needed for the script to end, as the open browser would keep it running.
await drawing.close();
// Reached only when every picture was written, since a failed draw throws and stops the script
// earlier.
console.log('mosaic pictures written to', out);
