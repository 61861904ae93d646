// Build step that prints how much JavaScript (gzipped) the first screen
// needs: the entry chunk with everything it imports statically, plus the
// chunk of the start screen (onboarding when signed out, feed when signed in,
// whichever is larger) with its own static imports.
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const FIRST_SCREEN_LIMIT_KB = 200;
const START_SCREENS = ['OnboardingKOVRA', 'REDSOCIAL'];
const SCREENS_FILE = path.resolve('src/routes/screens.ts');

/** The module each start screen is loaded from, read from the screen registry. */
export function startScreenModules() {
  const source = fs.readFileSync(SCREENS_FILE, 'utf8');
  const standIn = /const standIn[^=]*=\s*screen\(\(\) => import\('([^']+)'\)/.exec(source)?.[1];
  const out = {};
  for (const name of START_SCREENS) {
    const line = new RegExp(`^\\s*${name}:\\s*(.+)$`, 'm').exec(source)?.[1] ?? '';
    const spec = /import\('([^']+)'\)/.exec(line)?.[1] ?? (line.startsWith('standIn') ? standIn : undefined);
    if (!spec) continue;
    const base = path.resolve(path.dirname(SCREENS_FILE), spec);
    const file = ['', '.tsx', '.ts', '/index.tsx', '/index.ts'].map((ext) => base + ext).find((f) => fs.existsSync(f));
    if (file) out[name] = file;
  }
  return out;
}

/** The chunk files of each start screen with everything they import statically, less those in `except`. */
export function startScreenChunks(bundle, except = new Set()) {
  const chunks = Object.entries(bundle).filter(([, item]) => item.type === 'chunk');
  const out = [];
  const seen = new Set(except);
  for (const file of Object.values(startScreenModules())) {
    const start = chunks.find(([, c]) => c.moduleIds.includes(file))?.[0];
    const stack = start ? [start] : [];
    while (stack.length) {
      const name = stack.pop();
      if (seen.has(name)) continue;
      seen.add(name);
      out.push(name);
      stack.push(...(bundle[name]?.imports ?? []));
    }
  }
  return out;
}

function closure(start, chunks, seen) {
  let bytes = 0;
  const stack = [start];
  while (stack.length) {
    const name = stack.pop();
    if (seen.has(name)) continue;
    seen.add(name);
    const chunk = chunks.get(name);
    if (!chunk) continue;
    bytes += gzipSync(chunk.code).length;
    stack.push(...chunk.imports);
  }
  return bytes;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

/** @returns {import('vite').Plugin} */
export function firstScreenSize() {
  return {
    name: 'kovra-first-screen-size',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = new Map();
      for (const [fileName, item] of Object.entries(bundle)) {
        if (item.type === 'chunk') {
          chunks.set(fileName, { code: item.code, imports: item.imports, moduleIds: item.moduleIds, isEntry: item.isEntry });
        }
      }
      const entry = [...chunks.entries()].find(([, c]) => c.isEntry)?.[0];
      if (!entry) return;
      const shared = new Set();
      const entryBytes = closure(entry, chunks, shared);
      const parts = [`entry ${kb(entryBytes)}`];
      let screenBytes = 0;
      for (const [name, file] of Object.entries(startScreenModules())) {
        const chunk = [...chunks.entries()].find(([, c]) => c.moduleIds.includes(file))?.[0];
        if (!chunk) continue;
        const bytes = closure(chunk, chunks, new Set(shared));
        parts.push(`${name} ${kb(bytes)}`);
        screenBytes = Math.max(screenBytes, bytes);
      }
      const total = entryBytes + screenBytes;
      const line = `First screen JS (gzipped): ${kb(total)} of at most ${FIRST_SCREEN_LIMIT_KB} KB (${parts.join(', ')})`;
      console.log(line);
      if (total > FIRST_SCREEN_LIMIT_KB * 1024) this.warn(`${line}: over the limit`);
    },
  };
}
