/*
 * Builds the app for production with the relay's settings present in the environment, then
 * searches each output file for their values. A value in the output would mean the build had
 * inlined it and so given it to whoever loads the app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';

function filesUnder(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p) : [p];
  });
}

describe('the built app', () => {
  it('holds none of the relay settings even when they are in the build environment', async () => {
    const secrets = {
      KOVRA_JUDGE_API_KEY: 'AIzaBUILD-9a8b7c6d5e4f3a2b1c0d9e8f7a6b5c4',
      KOVRA_SHEET_CREDENTIAL: 'YnVpbGQtdGltZS1jcmVkZW50aWFsLXRoYXQtbXVzdC1uZXZlci1zaGlw',
      KOVRA_SHEET_ACCOUNT_ID: 'aa11bb22cc33dd44ee55ff6600778899',
      KOVRA_JUDGE_HOST: 'judge-host.invalid',
      KOVRA_SHEET_HOST: 'sheet-host.invalid',
    };
    // Copied before Object.assign changes process.env, so that finally can put the environment
    // back.
    const saved = { ...process.env };
    // The test runner sets NODE_ENV=test, which would build the development
    // bundle; this is the one that ships.
    Object.assign(process.env, secrets, { NODE_ENV: 'production' });
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-bundle-'));
    try {
      await build({ root: process.cwd(), logLevel: 'silent', build: { outDir, emptyOutDir: true } });
      const files = filesUnder(outDir);
      // Without this, an empty or script-less output would pass the search below having proved
      // nothing.
      expect(files.some((f) => f.endsWith('.js'))).toBe(true);
      for (const file of files) {
        // latin1 turns each byte into one character, so ASCII values are found in binary files as
        // well.
        const text = fs.readFileSync(file, 'latin1');
        for (const value of Object.values(secrets)) expect(text.includes(value), `${value} in ${file}`).toBe(false);
      }
    } finally {
      process.env = saved;
      fs.rmSync(outDir, { recursive: true, force: true });
    }
  }, 120_000);
});
