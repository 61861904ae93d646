// Installs the locked dependencies when a node_modules folder is missing or
// older than its package-lock.json, so a fresh clone needs only `npm start`
// or `npm test`: the app's own, and the linter's in tools/lint. The install
// shows how many of the locked packages have arrived.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const FOLDERS = ['.', 'tools/lint'];

function isStale(dir) {
  const marker = path.join(dir, 'node_modules/.package-lock.json');
  const lock = path.join(dir, 'package-lock.json');
  if (!fs.existsSync(marker)) return true;
  return fs.existsSync(lock) && fs.statSync(lock).mtimeMs > fs.statSync(marker).mtimeMs + 1000;
}

/** How many packages the lock file installs (0 when there is none). */
function lockedPackages(dir) {
  const lock = path.join(dir, 'package-lock.json');
  if (!fs.existsSync(lock)) return 0;
  const packages = JSON.parse(fs.readFileSync(lock, 'utf8')).packages ?? {};
  return Object.entries(packages).filter(([key, entry]) => key !== '' && !entry.link).length;
}

function install(dir) {
  const total = lockedPackages(dir);
  const name = dir === '.' ? 'dependencies' : `dependencies of ${dir}`;
  const args = [total > 0 ? 'ci' : 'install', '--no-audit', '--no-fund', '--loglevel=http'];
  const tty = process.stdout.isTTY;
  const started = Date.now();
  let fetched = 0;
  let shownStep = -1;
  const show = () => {
    const line =
      total > 0
        ? `Installing ${name}: ${Math.min(fetched, total)} of ${total} packages`
        : `Installing ${name}: ${fetched} packages`;
    if (tty) {
      process.stdout.write(`\r${line}`);
    } else {
      // Without a terminal, one line per tenth of the way.
      const step = total > 0 ? Math.floor((10 * fetched) / total) : Math.floor(fetched / 50);
      if (step !== shownStep) {
        shownStep = step;
        console.log(line);
      }
    }
  };
  show();
  return new Promise((resolve, reject) => {
    const child = spawn('npm', args, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'], shell: process.platform === 'win32' });
    let rest = '';
    const errors = [];
    const onData = (chunk) => {
      const lines = (rest + chunk).split('\n');
      rest = lines.pop() ?? '';
      for (const line of lines) {
        if (/^npm http fetch GET \d+ \S+\.tgz/.test(line)) {
          fetched++;
          show();
        } else if (!line.startsWith('npm http') && !line.includes('EBADENGINE') && line.trim() !== '') {
          errors.push(line);
        }
      }
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.on('error', reject);
    child.on('close', (code) => {
      if (tty) process.stdout.write('\n');
      if (code === 0) {
        console.log(`Installed ${name} in ${Math.round((Date.now() - started) / 1000)} s`);
        resolve();
      } else {
        console.error(errors.join('\n'));
        reject(new Error(`npm ${args[0]} in ${dir} failed (exit ${code})`));
      }
    });
  });
}

for (const dir of FOLDERS) {
  if (!isStale(dir)) continue;
  try {
    await install(dir);
  } catch (err) {
    console.error(err.message);
    process.exit(1);
  }
}
