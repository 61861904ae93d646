import { positiveIntSetting, type HostSettings } from '../host/settings';

export interface StorageSettings {
  /** Largest file a signed-in user may store, in bytes. */
  maxBytes: number;
  /** Bytes all the files of one user may hold together. */
  quotaBytes: number;
}

export function readStorageSettings(settings: HostSettings): StorageSettings {
  return {
    maxBytes: positiveIntSetting(settings.env, 'KOVRA_STORAGE_MAX_BYTES', 50 * 1024 * 1024),
    quotaBytes: positiveIntSetting(settings.env, 'KOVRA_STORAGE_QUOTA_BYTES', 1024 * 1024 * 1024),
  };
}
