// Writes the debate description's badge animation: a white speech bubble in
// which three dots hop one after the other, as someone typing a reply. Our
// own artwork, 150 by 130 with the drawing in its middle (the badge shows a
// 48-point circle of it), 48 frames at 24 per second, made to loop. Run by
// hand when it changes; the result is committed under public/assets/jsons/.
import fs from 'node:fs';
import path from 'node:path';

const jsons = path.resolve('public/assets/jsons');
fs.mkdirSync(jsons, { recursive: true });

const FRAMES = 48;
const WHITE = [1, 1, 1, 1];
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const fixed = (k) => ({ a: 0, k });
const transform = (position) => ({
  ty: 'tr',
  p: position,
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
});

/** An open path of straight segments through `v`. */
const straight = (v) => ({ i: v.map(() => [0, 0]), o: v.map(() => [0, 0]), v, c: false });

// The bubble: a rounded outline with a tail at its lower left.
const bubble = {
  ty: 'gr',
  nm: 'bubble',
  it: [
    { ty: 'rc', nm: 'body', p: fixed([0, -3]), s: fixed([38, 28]), r: fixed(9) },
    {
      ty: 'sh',
      nm: 'tail',
      ks: fixed(
        straight([
          [-10, 11],
          [-14, 19],
          [-3, 11],
        ]),
      ),
    },
    { ty: 'st', c: fixed(WHITE), o: fixed(100), w: fixed(3), lc: 2, lj: 2 },
    transform(fixed([0, 0])),
  ],
};

// A dot hops 5 points up and back over 12 frames, starting at `start`.
const dot = (x, start) => ({
  ty: 'gr',
  nm: `dot ${x}`,
  it: [
    { ty: 'el', p: fixed([0, 0]), s: fixed([5, 5]) },
    { ty: 'fl', c: fixed(WHITE), o: fixed(100), r: 1 },
    transform({
      a: 1,
      k: [
        { t: 0, s: [x, -3], ...ease },
        { t: start, s: [x, -3], ...ease },
        { t: start + 6, s: [x, -8], ...ease },
        { t: start + 12, s: [x, -3] },
      ],
    }),
  ],
});

const badge = {
  v: '5.7.4',
  fr: 24,
  ip: 0,
  op: FRAMES,
  w: 150,
  h: 130,
  nm: 'debate badge',
  ddd: 0,
  assets: [],
  layers: [
    {
      ddd: 0,
      ind: 1,
      ty: 4,
      nm: 'bubble',
      sr: 1,
      ks: { o: fixed(100), r: fixed(0), p: fixed([75, 65, 0]), a: fixed([0, 0, 0]), s: fixed([100, 100, 100]) },
      ao: 0,
      shapes: [dot(-9, 4), dot(0, 12), dot(9, 20), bubble],
      ip: 0,
      op: FRAMES,
      st: 0,
      bm: 0,
    },
  ],
};

fs.writeFileSync(path.join(jsons, 'debate-badge.json'), JSON.stringify(badge));
