/**
 * Memory of the services host under parallel uploads: a host process of its
 * own takes 16 uploads of 50 MiB at once from one user, and its resident
 * memory is read from the system before and at its peak. Also the time a
 * sign-in takes for an unknown address and for a wrong password, which must
 * be alike. The last line printed is one JSON object of the figures.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

const UPLOADS = 16;
const SIZE = 50 * 1024 * 1024;
const LIMIT_MB = 200;
const CHUNK = 64 * 1024;

const mb = (kb: number) => Math.round((kb / 1024) * 10) / 10;

/** A figure of /proc/<pid>/status, in KiB (VmRSS: now, VmHWM: the peak so far). */
function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  if (!match) throw new Error(`no ${field} for process ${pid}`);
  return Number(match[1]);
}

async function startHostProcess(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      KOVRA_DATA_DIR: dataDir,
      KOVRA_APP_DIR: path.join(dataDir, 'no-app'),
      KOVRA_STORAGE_QUOTA_BYTES: String(2 * UPLOADS * SIZE),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) resolve(match[1].replace('localhost', '127.0.0.1'));
    });
    child.once('exit', (code) => reject(new Error(`the host stopped (${code})`)));
  });
  child.stdout.resume();
  return { child, url };
}

interface Answer {
  idToken: string;
  user: { uid: string };
}

async function postJson(url: string, body: unknown) {
  const res = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return { status: res.status, body: (await res.json()) as Answer };
}

/** One upload of SIZE bytes of an mp4 file, sent in chunks as the host takes them. */
function upload(url: string, token: string, name: string): Promise<number> {
  const header = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(12)]);
  const filler = Buffer.alloc(CHUNK, 7);
  return new Promise((resolve, reject) => {
    const req = http.request(`${url}/api/storage/object?path=${encodeURIComponent(name)}`, {
      method: 'PUT',
      headers: { 'content-type': 'video/mp4', 'content-length': SIZE, authorization: `Bearer ${token}` },
    });
    req.on('response', (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode!));
    });
    req.on('error', reject);
    let sent = 0;
    const write = () => {
      while (sent < SIZE) {
        const piece = sent === 0 ? header : filler.subarray(0, Math.min(CHUNK, SIZE - sent));
        sent += piece.length;
        if (!req.write(piece)) return void req.once('drain', write);
      }
      req.end();
    };
    write();
  });
}

async function signInTimes(url: string, email: string, rounds: number) {
  const time = async (address: string) => {
    const started = performance.now();
    await postJson(`${url}/api/auth/sign-in`, { email: address, password: 'no-es-esta' });
    return performance.now() - started;
  };
  const unknown: number[] = [];
  const wrong: number[] = [];
  for (let i = 0; i < rounds; i++) {
    unknown.push(await time(`nadie${i}@example.com`));
    wrong.push(await time(email));
  }
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  return { unknownMs: Math.round(median(unknown)), wrongPasswordMs: Math.round(median(wrong)) };
}

const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kovra-bench-uploads-'));
const { child, url } = await startHostProcess(dataDir);
try {
  const email = 'bench@example.com';
  const account = await postJson(`${url}/api/auth/sign-up`, { email, password: 'clave-del-banco' });
  const { idToken, user } = account.body;
  const atRest = memoryOf(child.pid!, 'VmRSS');

  let peakDuring = atRest;
  const sampler = setInterval(() => (peakDuring = Math.max(peakDuring, memoryOf(child.pid!, 'VmRSS'))), 20);
  const started = performance.now();
  const statuses = await Promise.all(
    Array.from({ length: UPLOADS }, (_, i) => upload(url, idToken, `users/${user.uid}/uploads/${i}.mp4`)),
  );
  const seconds = (performance.now() - started) / 1000;
  clearInterval(sampler);
  const peak = Math.max(peakDuring, memoryOf(child.pid!, 'VmHWM'));
  if (statuses.some((s) => s !== 200)) throw new Error(`uploads answered ${statuses.join(', ')}`);

  // Fewer than the address limit, so that every answer is a checked password.
  const signIns = await signInTimes(url, email, 4);

  console.log(`host memory at rest: ${mb(atRest)} MB`);
  console.log(
    `host peak memory over ${UPLOADS} parallel uploads of ${SIZE / 1024 / 1024} MiB: ${mb(peak)} MB (must stay under ${LIMIT_MB} MB), ${seconds.toFixed(1)} s`,
  );
  console.log(`sign-in: unknown address ${signIns.unknownMs} ms, wrong password ${signIns.wrongPasswordMs} ms`);
  console.log(
    JSON.stringify({
      hostRestMB: mb(atRest),
      hostPeakMB: mb(peak),
      limitMB: LIMIT_MB,
      underLimit: mb(peak) < LIMIT_MB,
      uploads: UPLOADS,
      uploadMiB: SIZE / 1024 / 1024,
      seconds: Number(seconds.toFixed(2)),
      signInUnknownMs: signIns.unknownMs,
      signInWrongPasswordMs: signIns.wrongPasswordMs,
    }),
  );
  if (mb(peak) >= LIMIT_MB) process.exitCode = 1;
} finally {
  child.kill('SIGTERM');
  await new Promise((resolve) => child.once('exit', resolve));
  fs.rmSync(dataDir, { recursive: true, force: true });
}
