// Lints the code (ESLint) and checks its layout (Prettier), over the whole
// tree or over the paths given, and which way imports go between folders
// (dependency-cruiser, .dependency-cruiser.cjs; always over the whole app,
// host and shared contract).
// With --fix it fixes what the linter can and lays the files out; --format
// only lays them out.
//   npm run lint                 npm run lint -- --fix          npm run format
import { spawnSync } from 'node:child_process';
import path from 'node:path';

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
if (!formatOnly && !importsGoOneWay()) {
  failed = true;
  console.error('Two folders import each other or a layer imports one above it: see .dependency-cruiser.cjs.');
}
if (failed && !fix && !formatOnly) console.error('Lint failed: `npm run lint -- --fix` fixes what it can.');
process.exit(failed ? 1 : 0);

/**
 * Cruises the app, the host and what they share, reports what the rules of
 * .dependency-cruiser.cjs refuse, and refuses a folder and a folder inside it
 * (at any depth) whose own files import each other's. The rules cannot say
 * that one: each sees one import at a time, and their folder-wide cycles
 * count a subfolder's files as its parent's.
 */
function importsGoOneWay() {
  const cruise = spawnSync(
    bin('depcruise'),
    ['src', 'core', 'server', '--config', '.dependency-cruiser.cjs', '--output-type', 'json'],
    {
      encoding: 'utf8',
      maxBuffer: 1 << 28,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  if (cruise.status !== 0) return false;
  let oneWay =
    spawnSync(bin('depcruise-fmt'), ['--output-type', 'err', '--exit-code', '-'], {
      input: cruise.stdout,
      stdio: ['pipe', 'inherit', 'inherit'],
    }).status === 0;
  for (const { folder, inner, down, up } of nestedFolderPairs(JSON.parse(cruise.stdout).modules)) {
    oneWay = false;
    console.error(
      `error folder-and-subfolder: ${folder}/ and ${inner}/ import each other (${down.join(' → ')}, ${up.join(' → ')})`,
    );
  }
  return oneWay;
}

/**
 * The folders of which one holds the other and whose files import each
 * other's, each with one import of either way. Files count for the folder
 * they sit in directly.
 * @param {{ source: string, dependencies: { resolved: string, coreModule: boolean, couldNotResolve: boolean }[] }[]} modules
 */
function nestedFolderPairs(modules) {
  const imports = new Map();
  for (const { source, dependencies } of modules) {
    for (const { resolved, coreModule, couldNotResolve } of dependencies) {
      if (coreModule || couldNotResolve || /(^|\/)node_modules\//.test(resolved)) continue;
      const key = `${path.posix.dirname(source)}\0${path.posix.dirname(resolved)}`;
      if (!imports.has(key)) imports.set(key, [source, resolved]);
    }
  }
  const pairs = [];
  for (const [key, down] of imports) {
    const [folder, inner] = key.split('\0');
    const up = imports.get(`${inner}\0${folder}`);
    if (up && inner.startsWith(`${folder}/`)) pairs.push({ folder, inner, down, up });
  }
  return pairs;
}
