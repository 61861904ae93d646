// Draws the app's pictures and writes its two short tunes. Our own artwork:
// run by hand when a picture changes (needs Chromium, ImageMagick and lame);
// the results are committed under public/assets/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { deep, green, openDrawing, sand, sky } from './draw.mjs';

/**
 * The path is resolved against the working directory, so the script has to be started from the
 * project's root; elsewhere it would build a second public/assets there.
 */
const out = path.resolve('public/assets');
// `recursive` makes missing parents and accepts a folder that already exists, so the script can be
// run again over earlier results.
fs.mkdirSync(path.join(out, 'images'), { recursive: true });
fs.mkdirSync(path.join(out, 'audios'), { recursive: true });

/**
 * The letter fills x 150 to 406 and y 110 to 402 in its own coordinates, so callers scale and then
 * shift it into place. With translate(61 36) scale(0.76) its left edge lands at 61 + 150 × 0.76 =
 * 175 and its foot at 36 + 402 × 0.76, about 342, clear of the word below.
 */
const K = (fill) => `<path d="M150 110h62v118l108-118h78L284 234l122 168h-78l-88-124-28 30v94h-62z" fill="${fill}"/>`;

/**
 * The key is the output file name, and its ending picks JPEG or PNG in `draw`; the value goes to
 * `draw` whole as its options. Coordinates in `svg` are written for that entry's `w` and `h`, so a
 * new size needs a new drawing. The gradient id "g" can recur because the page content is replaced
 * for every picture.
 */
const pictures = {
  'LOGO_MODIFICADO.png': {
    w: 512,
    h: 512,
    transparent: true,
    svg: `<circle cx="256" cy="256" r="236" fill="${green}"/><circle cx="256" cy="256" r="210" fill="none" stroke="#fff" stroke-opacity=".35" stroke-width="6"/>
      <g transform="translate(61 36) scale(0.76)">${K('#ffffff')}</g>
      <text x="256" y="446" font-family="sans-serif" font-weight="800" font-size="58" letter-spacing="10" text-anchor="middle" fill="#fff">KOVRA</text>`,
  },
  'LOGO_MODIFICADO_2.png': {
    w: 512,
    h: 512,
    transparent: true,
    svg: `<rect x="36" y="36" width="440" height="440" rx="110" fill="${deep}"/>
      <g transform="translate(61 51) scale(0.7)">${K(green)}</g>
      <text x="256" y="440" font-family="sans-serif" font-weight="800" font-size="56" letter-spacing="10" text-anchor="middle" fill="#fff">KOVRA</text>`,
  },
  'FOTO_DE_KOVRA.png': {
    w: 1402,
    h: 1266,
    svg: `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${sky}"/><stop offset="1" stop-color="${green}"/></linearGradient></defs>
      <rect width="1402" height="1266" fill="url(#g)"/>
      <circle cx="1150" cy="220" r="160" fill="#fff" fill-opacity=".25"/>
      <circle cx="240" cy="1080" r="220" fill="${deep}" fill-opacity=".25"/>
      <g fill="#fff"><rect x="260" y="300" width="520" height="300" rx="60"/><path d="M360 600l-40 110 150-110z"/></g>
      <g fill="${deep}"><rect x="640" y="560" width="520" height="300" rx="60"/><path d="M1060 860l40 110-150-110z"/></g>
      <g fill="${green}"><rect x="330" y="380" width="380" height="34" rx="17"/><rect x="330" y="450" width="280" height="34" rx="17"/><rect x="330" y="520" width="330" height="34" rx="17"/></g>
      <g fill="#fff"><rect x="710" y="640" width="380" height="34" rx="17"/><rect x="710" y="710" width="300" height="34" rx="17"/><rect x="710" y="780" width="200" height="34" rx="17"/></g>
      <text x="701" y="1130" font-family="sans-serif" font-weight="800" font-size="120" letter-spacing="24" text-anchor="middle" fill="#fff">KOVRA</text>`,
  },
  'PAGINA_WEB_KOVRA_HOMEPAGE.png': {
    w: 2000,
    h: 1160,
    svg: `<defs><linearGradient id="g" x1="1" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${green}"/><stop offset=".55" stop-color="${deep}"/><stop offset="1" stop-color="#0E1A14"/></linearGradient></defs>
      <rect width="2000" height="1160" fill="url(#g)"/>
      <g fill="#fff" fill-opacity=".06">${Array.from({ length: 14 }, (_, i) => `<circle cx="${(i * 173) % 2000}" cy="${(i * 331) % 1160}" r="${80 + ((i * 53) % 180)}"/>`).join('')}</g>
      <path d="M0 900 C 400 760 700 1040 1100 900 S 1700 760 2000 880 V1160 H0z" fill="${green}" fill-opacity=".35"/>
      <path d="M0 1000 C 500 880 800 1120 1300 980 S 1800 900 2000 960 V1160 H0z" fill="${sand}" fill-opacity=".25"/>`,
  },
  'PANEL.jpg': {
    w: 600,
    h: 1000,
    svg: `<rect width="600" height="1000" fill="#F8F4F4"/>
      <circle cx="300" cy="420" r="190" fill="${green}"/>
      <g transform="translate(78 215) scale(0.8)">${K('#ffffff')}</g>
      <text x="300" y="740" font-family="sans-serif" font-weight="800" font-size="76" letter-spacing="14" text-anchor="middle" fill="${deep}">KOVRA</text>
      <text x="300" y="800" font-family="sans-serif" font-size="30" text-anchor="middle" fill="${sand}">Aprende, debate y gana</text>`,
  },
  '6073873.png': {
    w: 512,
    h: 512,
    svg: `<rect width="512" height="512" fill="#E3E8EC"/><circle cx="256" cy="200" r="96" fill="#95A1AC"/>
      <path d="M80 512c0-110 80-180 176-180s176 70 176 180z" fill="#95A1AC"/>`,
  },
  'addImage@2x.png': {
    w: 200,
    h: 200,
    transparent: true,
    svg: `<rect x="30" y="46" width="140" height="108" rx="16" fill="none" stroke="#95A1AC" stroke-width="10"/>
      <circle cx="72" cy="86" r="13" fill="#95A1AC"/><path d="M44 146l40-40 26 26 22-22 30 36z" fill="#95A1AC"/>
      <circle cx="156" cy="150" r="30" fill="${green}"/><path d="M156 134v32M140 150h32" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  },
  'Chat_Isometric.png': {
    w: 600,
    h: 450,
    transparent: true,
    svg: `<ellipse cx="300" cy="380" rx="240" ry="50" fill="${sky}" fill-opacity=".6"/>
      <g transform="translate(70 120) skewY(-18)">
        <rect x="0" y="40" width="260" height="150" rx="34" fill="${deep}"/>
        <rect x="0" y="26" width="260" height="150" rx="34" fill="${green}"/>
        <path d="M40 176l-18 56 74-56z" fill="${green}"/>
        <rect x="34" y="66" width="170" height="18" rx="9" fill="#fff"/><rect x="34" y="102" width="120" height="18" rx="9" fill="#fff" fill-opacity=".8"/>
        <circle cx="214" cy="140" r="16" fill="${amber}"/>
      </g>
      <g transform="translate(280 170) skewY(18)">
        <rect x="0" y="12" width="240" height="130" rx="30" fill="#B5C3CF"/>
        <rect x="0" y="0" width="240" height="130" rx="30" fill="#fff"/>
        <path d="M200 130l22 50-70-50z" fill="#fff"/>
        <rect x="30" y="34" width="150" height="16" rx="8" fill="${orange}"/><rect x="30" y="66" width="110" height="16" rx="8" fill="${sand}"/>
        <rect x="30" y="98" width="70" height="16" rx="8" fill="${sand}" fill-opacity=".6"/>
      </g>`,
  },
  // The question editor's picture area, behind the question's own picture.
  'pptBC87.pptm_-_Autorecuperado.jpg': {
    w: 242,
    h: 400,
    svg: `<rect width="242" height="400" fill="#F1F4F8"/>
      <rect x="36" y="120" width="170" height="130" rx="16" fill="none" stroke="#95A1AC" stroke-width="8"/>
      <circle cx="80" cy="160" r="14" fill="#95A1AC"/><path d="M48 238l48-48 30 30 26-26 42 44z" fill="#95A1AC"/>
      <circle cx="190" cy="250" r="30" fill="${green}"/><path d="M190 234v32M174 250h32" stroke="#fff" stroke-width="8" stroke-linecap="round"/>`,
  },
  'placeholder-portrait.png': {
    w: 400,
    h: 400,
    svg: `<rect width="400" height="400" fill="${sky}"/><circle cx="200" cy="160" r="74" fill="#fff"/>
      <path d="M60 400c0-86 62-140 140-140s140 54 140 140z" fill="#fff"/>`,
  },
};

const drawing = await openDrawing();
// One at a time: `draw` resizes and refills a single shared tab, so overlapping calls would
// photograph each other's drawing.
for (const [name, pic] of Object.entries(pictures)) await drawing.draw(path.join(out, 'images', name), pic);

// The animated strip: soft green waves drifting to the left, as a looping GIF.
const frames = 16;
/**
 * A fresh folder, because everything found in it later becomes a frame of the GIF.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-strip-'));
for (let i = 0; i < frames; i++) {
  // Runs from 0 in the first frame to 15/16 × 805, about 755, in the last. The wave path reaches x
  // = 4 × 402.5 + 805 = 2415, so even the last frame, which shows up to about 1560, is covered to
  // its right edge.
  const shift = (i / frames) * 805;
  // `y` is the resting line and `amp` the height of the curve's control point, not of the crest: a
  // quadratic curve rises half as far. With y 34 and amp 14 the first crest stands at 27, and `T`
  // mirrors it into a trough at 41. The path then closes along the strip's bottom, y 75, to give a
  // filled shape.
  const wave = (y, amp, color, op) =>
    `<g transform="translate(${-shift} 0)"><path d="M0 ${y} ${Array.from({ length: 5 }, (_, k) => `Q ${k * 402.5 + 201} ${y - amp} ${k * 402.5 + 402.5} ${y} T ${k * 402.5 + 805} ${y}`).join(' ')} V75 H0z" fill="${color}" fill-opacity="${op}"/></g>`;
  // Painted back to front: the opaque ground first, then waves with ever lower resting lines,
  // whose partial opacity lets the ones behind show through.
  const svg = `<rect width="805" height="75" fill="${deep}"/>${wave(34, 14, green, 0.7)}${wave(48, 10, sky, 0.35)}${wave(60, 8, sand, 0.4)}`;
  // The zero padding makes name order equal frame order; without it f10 would sort before f2.
  await drawing.draw(path.join(tmp, `f${String(i).padStart(2, '0')}.png`), { svg, w: 805, h: 75 });
}
// The frames were the last thing to draw. A browser left open would keep the script from ending.
await drawing.close();
// Drawn large, then shrunk in place. Only the width is given and the height follows: 2000 by 1160
// becomes 1200 by 696, and 1402 by 1266 becomes 700 by 632. Since the pictures are redrawn at full
// size on every run, repeated runs don't shrink them further.
for (const [name, width] of [
  ['PAGINA_WEB_KOVRA_HOMEPAGE.png', 1200],
  ['FOTO_DE_KOVRA.png', 700],
]) {
  const file = path.join(out, 'images', name);
  execFileSync('convert', [file, '-resize', `${width}x`, '-strip', file]);
}
// The delay is in hundredths of a second, so 16 frames of 8 take 1.28 seconds, and loop 0 repeats
// without end. Both settings stand before the frames because they apply to images read after them;
// `Optimize` stands after, as it works on the frames already loaded.
execFileSync('convert', [
  '-delay',
  '8',
  '-loop',
  '0',
  ...fs
    .readdirSync(tmp)
    .sort()
    .map((f) => path.join(tmp, f)),
  '-layers',
  'Optimize',
  path.join(out, 'images', 'franja_animada.gif'),
]);
// Only now, when the synchronous `convert` has finished reading the frames.
fs.rmSync(tmp, { recursive: true, force: true });

// Two quiet tunes: a short welcome chime and a calm start-screen melody.
function tune(file, notes, beat, volume) {
  // Samples per second, used for note lengths, time and the header alike. The highest overtone in
  // use, 2 × 659.25 Hz, is far below the limit of half this rate.
  const rate = 22050;
  const samples = [];
  for (const [freq, beats] of notes) {
    // `beat` is the length of one beat in seconds: one beat of 0.32 gives 7056 samples.
    const n = Math.round(beats * beat * rate);
    for (let i = 0; i < n; i++) {
      // Time starts again at 0 for every note, so each has its own attack and fade.
      const t = i / rate;
      // Rises to full over 25 milliseconds, as a sudden start would click, while fading so that
      // about 5% (e to the -3) is left at the note's end, however long it is.
      const env = Math.min(1, t * 40) * Math.exp((-3 * t) / (beats * beat));
      // Frequency 0 is a rest, written as silent samples to keep its time. Other notes get a
      // softer overtone an octave up.
      const v = freq ? Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t) : 0;
      samples.push(v * env * volume);
    }
  }
  // A WAV file: 44 header bytes, then two bytes per sample.
  const data = Buffer.alloc(44 + samples.length * 2);
  data.write('RIFF', 0);
  // The size excludes the first 8 bytes of the file, hence 36 and not 44.
  data.writeUInt32LE(36 + samples.length * 2, 4);
  data.write('WAVE', 8);
  data.write('fmt ', 12);
  // Uncompressed sound, one channel, 16 bits. The fields depend on one another: bytes per second
  // (rate × 2) and bytes per sample (2) must change along with channels or bit depth.
  data.writeUInt32LE(16, 16);
  data.writeUInt16LE(1, 20);
  data.writeUInt16LE(1, 22);
  data.writeUInt32LE(rate, 24);
  data.writeUInt32LE(rate * 2, 28);
  data.writeUInt16LE(2, 32);
  data.writeUInt16LE(16, 34);
  data.write('data', 36);
  data.writeUInt32LE(samples.length * 2, 40);
  // Clamped because `writeInt16LE` throws on a value outside 16 bits.
  samples.forEach((s, i) => data.writeInt16LE(Math.max(-32767, Math.min(32767, Math.round(s * 32767))), 44 + i * 2));
  const wav = path.join(os.tmpdir(), path.basename(file) + '.wav');
  fs.writeFileSync(wav, data);
  // Waits for lame to finish, so the WAV can be deleted right after; a failing lame throws.
  execFileSync('lame', ['--quiet', '-b', '64', '-m', 'm', wav, file]);
  fs.rmSync(wav);
}
/**
 * Pitches in hertz.
 */
const C4 = 261.63,
  D4 = 293.66,
  E4 = 329.63,
  G4 = 392.0,
  A4 = 440.0,
  C5 = 523.25,
  D5 = 587.33,
  E5 = 659.25;
// Twelve beats, the rest included, of 0.32 seconds: 3.84 seconds.
tune(
  path.join(out, 'audios', 'bienvenida.mp3'),
  [
    [C4, 1],
    [E4, 1],
    [G4, 1],
    [C5, 3],
    [0, 1],
    [G4, 1],
    [C5, 4],
  ],
  0.32,
  0.3,
);
// Fifty-eight beats of 0.3 seconds: 17.4 seconds.
tune(
  path.join(out, 'audios', 'musica_inicio.mp3'),
  [
    [E4, 2],
    [G4, 2],
    [A4, 2],
    [G4, 2],
    [E4, 2],
    [D4, 2],
    [C4, 4],
    [E4, 2],
    [G4, 2],
    [C5, 2],
    [D5, 2],
    [E5, 2],
    [D5, 2],
    [C5, 4],
    [A4, 2],
    [G4, 2],
    [E4, 2],
    [G4, 2],
    [A4, 2],
    [C5, 2],
    [G4, 4],
    [E4, 2],
    [D4, 2],
    [C4, 6],
  ],
  0.3,
  0.25,
);
console.log('assets written to', out);
