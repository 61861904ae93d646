// Draws the header picture of the winners page: a podium with a trophy under
// falling confetti. Our own artwork: run by hand when it changes (needs
// Chromium); the result is committed under public/assets/images/.
import fs from 'node:fs';
import path from 'node:path';
import { amber, deep, green, openDrawing, orange, sky } from './draw.mjs';

const out = path.resolve('public/assets/images');
fs.mkdirSync(out, { recursive: true });

// Confetti placed by a fixed little generator, so every run draws the same picture.
let seed = 7;
const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
const colours = [amber, orange, green, sky, '#FFFFFF'];
const confetti = Array.from({ length: 70 }, () => {
  const x = Math.round(next() * 800);
  const y = Math.round(next() * 330);
  const r = Math.round(next() * 180);
  const c = colours[Math.floor(next() * colours.length)];
  return `<rect x="${x}" y="${y}" width="10" height="5" rx="1" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`;
}).join('');

const svg = `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1E3A8A"/><stop offset="1" stop-color="#5B21B6"/></linearGradient>
    <linearGradient id="gold" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FDE68A"/><stop offset="1" stop-color="${amber}"/></linearGradient>
  </defs>
  <rect width="800" height="400" fill="url(#sky)"/>
  <g opacity=".18" fill="#fff"><circle cx="400" cy="170" r="190"/><circle cx="400" cy="170" r="130"/></g>
  ${confetti}
  <g>
    <rect x="230" y="300" width="110" height="100" fill="${sky}"/><text x="285" y="365" font-family="sans-serif" font-weight="800" font-size="44" text-anchor="middle" fill="${deep}">2</text>
    <rect x="340" y="260" width="120" height="140" fill="url(#gold)"/><text x="400" y="335" font-family="sans-serif" font-weight="800" font-size="52" text-anchor="middle" fill="${deep}">1</text>
    <rect x="460" y="320" width="110" height="80" fill="${orange}"/><text x="515" y="375" font-family="sans-serif" font-weight="800" font-size="40" text-anchor="middle" fill="${deep}">3</text>
  </g>
  <g fill="url(#gold)" stroke="#B45309" stroke-width="4">
    <path d="M350 110h100v30c0 40-22 66-50 70-28-4-50-30-50-70z"/>
    <path d="M350 122h-26c0 34 14 52 34 56M450 122h26c0 34-14 52-34 56" fill="none"/>
    <rect x="388" y="208" width="24" height="22"/><rect x="366" y="230" width="68" height="16" rx="4"/>
  </g>`;

const drawing = await openDrawing();
await drawing.draw(path.join(out, 'PORTADAGANADORES.jpg'), { svg, w: 800, h: 400, quality: 82 });
await drawing.close();
