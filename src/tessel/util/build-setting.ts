// Build settings of the app (`VITE_...`), read once when the bundle loads.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The setting's text, or `fallback` when it is unset or blank. */
export function buildSetting(name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}
