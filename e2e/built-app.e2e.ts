// The build the browser tests run against: what it adds for the first
// screen's delivery. This tier builds the app before it runs.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

describe('the built app', () => {
  const dist = path.resolve('dist');

  it('preloads the first screen’s chunks and ships a brotli and a gzip copy of each', () => {
    const index = path.join(dist, 'index.html');
    expect(fs.existsSync(index), 'dist/index.html: build the app first (npx vite build)').toBe(true);
    const html = fs.readFileSync(index, 'utf8');
    const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]* href="\/([^"]+)"/g)].map((m) => m[1]);
    expect(preloads.some((f) => f.includes('onboarding-kovra'))).toBe(true);
    const entry = /<script type="module"[^>]* src="\/([^"]+)"/.exec(html)![1];
    for (const file of [entry, ...preloads]) {
      const size = fs.statSync(path.join(dist, file)).size;
      if (size < 1024) continue;
      for (const ext of ['.br', '.gz']) expect(fs.statSync(path.join(dist, file + ext)).size).toBeLessThan(size);
    }
  });
});
