/**
 * A small key-value preference store over the browser's local storage. Each
 * value is kept as JSON, so its kind (integer, text, truth value, list of
 * texts) reads back as written. A getter of one kind fails on a value of
 * another; an absent key gives undefined.
 */

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

function kindError(key: string, kind: string, value: unknown): TypeError {
  return new TypeError(`Preference "${key}" is not ${kind}: ${JSON.stringify(value)}`);
}

export class PreferenceStore {
  constructor(private readonly storage: KeyValueStorage) {}

  private read(key: string): unknown {
    const raw = this.storage.getItem(key);
    return raw === null ? undefined : (JSON.parse(raw) as unknown);
  }

  private write(key: string, value: unknown): Promise<boolean> {
    try {
      this.storage.setItem(key, JSON.stringify(value));
      return Promise.resolve(true);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  getInt(key: string): number | undefined {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw kindError(key, 'an integer', v);
    return v;
  }

  getString(key: string): string | undefined {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'string') throw kindError(key, 'a text', v);
    return v;
  }

  getBool(key: string): boolean | undefined {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (typeof v !== 'boolean') throw kindError(key, 'a truth value', v);
    return v;
  }

  getStringList(key: string): string[] | undefined {
    const v = this.read(key);
    if (v === undefined) return undefined;
    if (!Array.isArray(v) || !v.every((e) => typeof e === 'string')) throw kindError(key, 'a list of texts', v);
    return v as string[];
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.reject(kindError(key, 'an integer', value));
    return this.write(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, [...value]);
  }

  remove(key: string): Promise<boolean> {
    try {
      this.storage.removeItem(key);
      return Promise.resolve(true);
    } catch (e) {
      return Promise.reject(e);
    }
  }
}

/** A store in memory only (where the browser gives no local storage). */
export function memoryStorage(): KeyValueStorage {
  const map = new Map<string, string>();
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => {
      map.set(k, v);
    },
    removeItem: (k) => {
      map.delete(k);
    },
  };
}

/** The browser's local storage, or a memory store when it cannot be used. */
export function browserStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined' && localStorage !== null) return localStorage;
  } catch {
    // Storage blocked by the browser's settings.
  }
  return memoryStorage();
}
