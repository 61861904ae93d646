// Lints the code (ESLint) and checks its layout (Prettier), over the whole
// tree or over the paths given, and which way imports go between folders
// (dependency-cruiser, .dependency-cruiser.cjs; always over the whole app).
// With --fix it fixes what the linter can and lays the files out; --format
// only lays them out.
//   npm run lint                 npm run lint -- --fix          npm run format
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const fix = args.includes('--fix');
const formatOnly = args.includes('--format');
const paths = args.filter((a) => !a.startsWith('--'));
const targets = paths.length > 0 ? paths : ['.'];
const bin = (name) => `tools/lint/node_modules/.bin/${name}`;
const run = (cmd, cmdArgs) => spawnSync(cmd, cmdArgs, { stdio: 'inherit' }).status ?? 1;

let failed = false;
if (!formatOnly && run(bin('eslint'), [...(fix ? ['--fix'] : []), ...targets]) !== 0) failed = true;
const layout = run(bin('prettier'), [fix || formatOnly ? '--write' : '--check', '--log-level', 'warn', ...targets]);
if (layout !== 0) {
  failed = true;
  if (!fix && !formatOnly) console.error('These files are not laid out by the formatter: `npm run format` lays them out.');
}
if (!formatOnly && run(bin('depcruise'), ['src', 'core', '--config', '.dependency-cruiser.cjs', '--output-type', 'err']) !== 0) {
  failed = true;
  console.error('Two folders import each other or a layer imports one above it: see .dependency-cruiser.cjs.');
}
if (failed && !fix && !formatOnly) console.error('Lint failed: `npm run lint -- --fix` fixes what it can.');
process.exit(failed ? 1 : 0);
