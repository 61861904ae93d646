// Test pages that are not the app: a folder under e2e/fixtures with its own
// index.html, bundled into a temporary folder for a services host to serve.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';

const fixturesDir = path.resolve(import.meta.dirname, '../e2e/fixtures');

/** Builds `e2e/fixtures/<name>` into a new temporary folder and gives its path; the caller removes it. */
export async function buildFixturePage(name: string): Promise<string> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), `kovra-${name}-fixture-`));
  try {
    await build({
      configFile: false,
      root: path.join(fixturesDir, name),
      logLevel: 'warn',
      plugins: [react()],
      build: { outDir, emptyOutDir: true },
    });
  } catch (error) {
    fs.rmSync(outDir, { recursive: true, force: true });
    throw error;
  }
  return outDir;
}
