// Draws the background of the sample exam authoring page and writes the
// success animation of the result and congratulations pages (a green disc
// that pops in, and a tick drawn across it). Our own artwork: run by hand
// when one changes (needs Chromium); the results are committed under
// public/assets/.
import fs from 'node:fs';
import path from 'node:path';
import { deep, green, openDrawing, sky } from './draw.mjs';

const images = path.resolve('public/assets/images');
const jsons = path.resolve('public/assets/jsons');
fs.mkdirSync(images, { recursive: true });
fs.mkdirSync(jsons, { recursive: true });

// A slide: a dark board with faint ruled lines and a pencil stroke.
const slide = `<rect width="390" height="844" fill="${deep}"/>
  <g stroke="${sky}" stroke-opacity=".12" stroke-width="2">${Array.from({ length: 20 }, (_, i) => `<path d="M0 ${60 + i * 40}h390"/>`).join('')}</g>
  <circle cx="330" cy="140" r="120" fill="${green}" fill-opacity=".35"/>
  <circle cx="40" cy="760" r="160" fill="${green}" fill-opacity=".25"/>
  <path d="M60 640l220-220 36 36-220 220-48 12z" fill="#F3C344" fill-opacity=".5"/>`;

const drawing = await openDrawing();
const tmp = path.join(images, 'Diapositiva1.tmp.jpg');
await drawing.draw(tmp, { svg: slide, w: 390, h: 844 });
await drawing.close();
fs.renameSync(tmp, path.join(images, 'Diapositiva1.JPG'));

// The success animation, 60 frames at 30 per second, 500 by 500.
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
// The transform of a shape group that neither moves nor scales.
const still = {
  ty: 'tr',
  p: { a: 0, k: [0, 0] },
  a: { a: 0, k: [0, 0] },
  s: { a: 0, k: [100, 100] },
  r: { a: 0, k: 0 },
  o: { a: 0, k: 100 },
};
const success = {
  v: '5.7.4',
  fr: 30,
  ip: 0,
  op: 60,
  w: 500,
  h: 500,
  nm: 'success',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'tick',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [250, 250, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: { a: 0, k: [100, 100, 100] },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'tick',
          it: [
            {
              ty: 'sh',
              ks: {
                a: 0,
                k: {
                  i: [
                    [0, 0],
                    [0, 0],
                    [0, 0],
                  ],
                  o: [
                    [0, 0],
                    [0, 0],
                    [0, 0],
                  ],
                  v: [
                    [-70, 0],
                    [-20, 50],
                    [75, -50],
                  ],
                  c: false,
                },
              },
            },
            {
              ty: 'tm',
              s: { a: 0, k: 0 },
              e: {
                a: 1,
                k: [
                  { t: 18, s: [0], ...ease },
                  { t: 36, s: [100] },
                ],
              },
              o: { a: 0, k: 0 },
              m: 1,
            },
            { ty: 'st', c: { a: 0, k: [1, 1, 1, 1] }, o: { a: 0, k: 100 }, w: { a: 0, k: 24 }, lc: 2, lj: 2 },
            still,
          ],
        },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
    {
      ddd: 0,
      ind: 2,
      ty: 4,
      nm: 'disc',
      sr: 1,
      ks: {
        o: { a: 0, k: 100 },
        r: { a: 0, k: 0 },
        p: { a: 0, k: [250, 250, 0] },
        a: { a: 0, k: [0, 0, 0] },
        s: {
          a: 1,
          k: [
            { t: 0, s: [0, 0, 100], ...ease },
            { t: 14, s: [110, 110, 100], ...ease },
            { t: 20, s: [100, 100, 100] },
          ],
        },
      },
      ao: 0,
      shapes: [
        {
          ty: 'gr',
          nm: 'disc',
          it: [
            { ty: 'el', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [260, 260] } },
            { ty: 'fl', c: { a: 0, k: [0.184, 0.718, 0.235, 1] }, o: { a: 0, k: 100 }, r: 1 },
            still,
          ],
        },
      ],
      ip: 0,
      op: 60,
      st: 0,
      bm: 0,
    },
  ],
};
fs.writeFileSync(path.join(jsons, '85744-success.json'), JSON.stringify(success));
