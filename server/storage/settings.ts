import type { HostSettings } from '../settings';

export interface StorageSettings {
  /** Largest file a signed-in user may store, in bytes. */
  maxBytes: number;
  /** Largest sign-up photo (uploaded before the account exists), in bytes. */
  signUpMaxBytes: number;
  /** How long a sign-up photo waits for its account before it is dropped, in milliseconds. */
  signUpTtlMs: number;
  /** Most sign-up photos waiting for their accounts at one time. */
  signUpMaxPending: number;
}

function positiveInt(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value <= 0) throw new Error(`${name} must be a positive whole number, got "${raw}"`);
  return value;
}

export function readStorageSettings(settings: HostSettings): StorageSettings {
  const env = settings.env;
  return {
    maxBytes: positiveInt(env, 'KOVRA_STORAGE_MAX_BYTES', 50 * 1024 * 1024),
    signUpMaxBytes: positiveInt(env, 'KOVRA_STORAGE_SIGNUP_MAX_BYTES', 5 * 1024 * 1024),
    signUpTtlMs: positiveInt(env, 'KOVRA_STORAGE_SIGNUP_TTL_MINUTES', 60) * 60_000,
    signUpMaxPending: positiveInt(env, 'KOVRA_STORAGE_SIGNUP_MAX_PENDING', 200),
  };
}
