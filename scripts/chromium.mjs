// The Chromium the browser tests drive: from the CHROMIUM_PATH setting or on
// PATH. `npm test` installs Debian's package when none is found and it may
// (as root, or with sudo that asks no password); otherwise it says in one
// line how to get one.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

const succeeds = (cmd, args) => spawnSync(cmd, args, { stdio: 'ignore' }).status === 0;

function onPath(name) {
  const found = spawnSync('which', [name], { encoding: 'utf8' });
  return found.status === 0 ? found.stdout.trim() || null : null;
}

/**
 * The browser's path; null when none is on PATH. Throws when CHROMIUM_PATH
 * names a missing file: a wrong setting is not made good by another browser.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!fs.existsSync(configured)) throw new Error(`CHROMIUM_PATH points to a missing file: ${configured}`);
    return configured;
  }
  for (const name of NAMES) {
    const found = onPath(name);
    if (found) return found;
  }
  return null;
}

export const HOW_TO_GET_CHROMIUM =
  'Chromium not found: the browser tests need it. Install it (sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.';

/** Finds Chromium, installing Debian's package when it is missing and this user may; true when there is one. */
export function ensureChromium() {
  try {
    if (findChromium()) return true;
  } catch (error) {
    console.error(error.message);
    return false;
  }
  const asRoot = process.getuid?.() === 0;
  const sudo = !asRoot && onPath('sudo') !== null && succeeds('sudo', ['-n', 'true']);
  if (process.platform !== 'linux' || !onPath('apt-get') || !(asRoot || sudo)) {
    console.error(HOW_TO_GET_CHROMIUM);
    return false;
  }
  console.log("Installing Chromium from Debian's packages");
  const apt = (args) =>
    spawnSync(asRoot ? 'apt-get' : 'sudo', asRoot ? args : ['-n', 'apt-get', ...args], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  if (apt(['update', '-qq']) && apt(['install', '-y', '-qq', 'chromium']) && findChromium()) return true;
  console.error(`Installing Chromium failed. ${HOW_TO_GET_CHROMIUM}`);
  return false;
}
