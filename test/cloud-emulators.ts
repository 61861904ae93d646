/**
 * Global set-up of the cloud test tier: starts the Firestore emulator (of
 * the gcloud CLI) and the Authentication emulator (of firebase-tools) once
 * per run, each on a free loopback port, and tells the tests where they
 * answer. Where either is missing it says so in one line and the tier's
 * tests skip.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';

export interface CloudEmulators {
  /** host:port of each emulator. */
  firestore: string;
  auth: string;
}

declare module 'vitest' {
  export interface ProvidedContext {
    cloudEmulators: CloudEmulators | null;
  }
}

const FIREBASE_BIN = path.resolve('node_modules/.bin/firebase');
const START_TIMEOUT_MS = 180_000;

function onPath(command: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;
}

function missingTool(): string | null {
  if (!onPath('gcloud')) return 'gcloud is not installed';
  if (!onPath('java')) return 'java is not installed';
  const sdkRoot = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' }).stdout?.trim();
  if (sdkRoot && !fs.existsSync(path.join(sdkRoot, 'platform', 'cloud-firestore-emulator'))) {
    return "gcloud's Firestore emulator is not installed";
  }
  if (!fs.existsSync(FIREBASE_BIN)) return 'firebase-tools is not installed';
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once the address answers http at all; rejects when the process ends first or time runs out. */
async function answering(url: string, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`emulator ended (${child.exitCode}) before answering:\n${log()}`);
    try {
      await fetch(url);
      return;
    } catch {
      await new Promise((r) => setTimeout(r, 250));
    }
  }
  throw new Error(`emulator did not answer at ${url} in time:\n${log()}`);
}

function start(command: string, args: string[], options: { cwd?: string; env?: NodeJS.ProcessEnv }) {
  // Its own process group, so that stopping it also stops the Java process it starts.
  const child = spawn(command, args, { ...options, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout!.on('data', (d: Buffer) => (output += d.toString()));
  child.stderr!.on('data', (d: Buffer) => (output += d.toString()));
  return { child, log: () => output };
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.pid === undefined) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid!, 'SIGKILL');
      } catch {
        // Already gone.
      }
      resolve();
    }, 10_000);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      process.kill(-child.pid!, 'SIGTERM');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const missing = missingTool();
  if (missing) {
    console.log(`Cloud tier skipped: ${missing}.`);
    project.provide('cloudEmulators', null);
    return async () => {};
  }
  const [firestorePort, authPort, hubPort, loggingPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-emulators-'));
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: authPort },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const firestore = start(
    'gcloud',
    ['emulators', 'firestore', 'start', `--host-port=127.0.0.1:${firestorePort}`, `--rules=${path.resolve('firestore.rules')}`],
    {},
  );
  // CI=1 and NO_UPDATE_NOTIFIER keep the CLI from asking the network for news and updates.
  const auth = start(FIREBASE_BIN, ['emulators:start', '--only', 'auth', '--project', 'demo-kovra'], {
    cwd: dir,
    env: { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1', XDG_CONFIG_HOME: dir },
  });
  const close = async () => {
    await Promise.all([stop(firestore.child), stop(auth.child)]);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await Promise.all([
      answering(`http://127.0.0.1:${firestorePort}/`, firestore.child, firestore.log),
      answering(`http://127.0.0.1:${authPort}/`, auth.child, auth.log),
    ]);
  } catch (e) {
    await close();
    throw e;
  }
  project.provide('cloudEmulators', { firestore: `127.0.0.1:${firestorePort}`, auth: `127.0.0.1:${authPort}` });
  return close;
}
