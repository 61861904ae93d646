// Draws the pictures of the exam screens: the cover shown when an exam's own
// cover fails, the side menu's moving background, the empty evaluations list and two sample avatars. Our own artwork: run by hand
// when one changes (needs Chromium and ImageMagick); the results are committed
// under public/assets/images/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { amber, deep, green, openDrawing, orange, sand, sky } from './draw.mjs';

const out = path.resolve('public/assets/images');
fs.mkdirSync(out, { recursive: true });

const person = (skin, shirt, bg) =>
  `<rect width="256" height="256" fill="${bg}"/><circle cx="128" cy="104" r="52" fill="${skin}"/>
   <path d="M36 256c0-60 40-96 92-96s92 36 92 96z" fill="${shirt}"/>`;

const pictures = {
  // Stands in for a cover not given yet or that cannot be shown: a plain
  // picture frame, no message of failure.
  'error_image.jpg': {
    w: 790,
    h: 436,
    svg: `<rect width="790" height="436" fill="#E3E8EC"/>
      <rect x="285" y="118" width="220" height="170" rx="20" fill="none" stroke="#95A1AC" stroke-width="14"/>
      <circle cx="345" cy="175" r="20" fill="#95A1AC"/><path d="M300 272l62-62 40 40 34-34 56 56z" fill="#95A1AC"/>`,
  },
  'sin_evaluaciones.png': {
    w: 400,
    h: 400,
    transparent: true,
    svg: `<rect x="90" y="60" width="220" height="280" rx="24" fill="#fff" stroke="${sand}" stroke-width="10"/>
      <rect x="150" y="40" width="100" height="44" rx="14" fill="${sand}"/>
      <g fill="#E0E3E7"><rect x="130" y="130" width="140" height="18" rx="9"/><rect x="130" y="180" width="110" height="18" rx="9"/><rect x="130" y="230" width="125" height="18" rx="9"/></g>
      <circle cx="300" cy="300" r="52" fill="${amber}"/><text x="300" y="322" font-family="sans-serif" font-weight="800" font-size="64" text-anchor="middle" fill="#fff">?</text>`,
  },
  'avatar_muestra_1.png': { w: 256, h: 256, svg: person('#E0B08A', green, sky) },
  'avatar_muestra_2.png': { w: 256, h: 256, svg: person('#8D5A3B', orange, '#FCE7C8') },
};

const drawing = await openDrawing();
for (const [name, pic] of Object.entries(pictures)) await drawing.draw(path.join(out, name), pic);

// The side menu's background: slow diagonal bands of the app's colours, looping.
const frames = 12;
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-menu-'));
for (let i = 0; i < frames; i++) {
  const shift = (i / frames) * 480;
  const bands = Array.from({ length: 10 }, (_, k) => {
    const x = k * 240 - 960 + shift;
    const fill = k % 2 ? green : deep;
    return `<path d="M${x} 0h240l-400 844h-240z" fill="${fill}"/>`;
  }).join('');
  const svg = `<rect width="390" height="844" fill="${deep}"/>${bands}<rect width="390" height="844" fill="#000" fill-opacity=".25"/>`;
  await drawing.draw(path.join(tmp, `f${String(i).padStart(2, '0')}.png`), { svg, w: 390, h: 844 });
}
await drawing.close();
execFileSync('convert', [
  '-delay',
  '12',
  '-loop',
  '0',
  ...fs
    .readdirSync(tmp)
    .sort()
    .map((f) => path.join(tmp, f)),
  '-colors',
  '32',
  '-layers',
  'Optimize',
  path.join(out, 'fondo_animado.gif'),
]);
fs.rmSync(tmp, { recursive: true, force: true });
