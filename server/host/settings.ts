import fs from 'node:fs';
import path from 'node:path';
import { parseEnv } from 'node:util';

/** Everything the services host reads from its environment, in one place. */
export interface HostSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built web app; absent when the host serves only its API. */
  appDir: string | null;
  env: NodeJS.ProcessEnv;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): HostSettings {
  const port = Number.parseInt(env.PORT ?? '8080', 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  return {
    port,
    host: env.HOST ?? '127.0.0.1',
    dataDir: path.resolve(env.KOVRA_DATA_DIR ?? 'data'),
    appDir: path.resolve(env.KOVRA_APP_DIR ?? 'dist'),
    env,
  };
}

/** A whole-number setting above zero; the fallback when it is unset or blank. */
export function positiveIntSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return value;
}

/**
 * The environment with the settings of an .env file added (KEY=value lines,
 * as in .env.example), when the file exists: what the environment itself
 * sets wins over the file.
 */
export function withEnvFile(file: string, env: NodeJS.ProcessEnv = process.env): NodeJS.ProcessEnv {
  let text: string;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return env;
    throw err;
  }
  const merged: NodeJS.ProcessEnv = { ...env };
  for (const [name, value] of Object.entries(parseEnv(text))) {
    if (merged[name] === undefined && value !== undefined) merged[name] = value;
  }
  return merged;
}
