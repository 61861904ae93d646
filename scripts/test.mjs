// Runs the type check, the linter and formatter check, the build, then every
// test tier (units and components, services host, cloud emulators,
// browser), and ends with
// one plain line: "N passed, N failed". A missing Chromium is installed first
// when this user may (see chromium.mjs).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { ensureChromium } from './chromium.mjs';

const results = '.test-results.json';
const bin = (name) => `node_modules/.bin/${name}`;
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env: process.env }).status ?? 1;

let buildFailed = 0;
if (run(bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']) !== 0) {
  console.error('Type check failed');
  buildFailed++;
}
if (run('node', ['scripts/lint.mjs']) !== 0) buildFailed++;
// The cloud database's rules are written from the host's rule declarations: they must match them.
if (run(bin('tsx'), ['scripts/firestore-rules.ts', '--check']) !== 0) buildFailed++;
// The browser tier runs against the built app, served by the services host.
if (run(bin('vite'), ['build', '--logLevel', 'warn']) !== 0) {
  console.error('Build failed');
  buildFailed++;
}

// Without a browser the browser tier fails; the other tiers still run.
ensureChromium();

fs.rmSync(results, { force: true });
const extra = process.argv.slice(2);
const status = run(bin('vitest'), ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${results}`, ...extra]);

let passed = 0;
let failed = buildFailed;
if (fs.existsSync(results)) {
  const report = JSON.parse(fs.readFileSync(results, 'utf8'));
  passed += report.numPassedTests ?? 0;
  failed += report.numFailedTests ?? 0;
  // A file that fails to load counts as a failure even though it ran no test.
  for (const file of report.testResults ?? []) {
    if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed++;
  }
} else {
  failed++;
}
if (status !== 0 && failed === 0) failed = 1;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
