import type { HostSettings } from '../settings';

export interface StorageSettings {
  /** Largest file a signed-in user may store, in bytes. */
  maxBytes: number;
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return value;
}

export function readStorageSettings(settings: HostSettings): StorageSettings {
  return { maxBytes: positiveInt(settings.env, 'KOVRA_STORAGE_MAX_BYTES', 50 * 1024 * 1024) };
}
