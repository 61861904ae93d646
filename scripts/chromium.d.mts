/**
 * Types the Chromium lookup and install helpers for TypeScript callers.
 */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
export const HOW_TO_GET_CHROMIUM: string;
/**
 * A wrong CHROMIUM_PATH gives false here, where `findChromium` throws.
 */
export function ensureChromium(): boolean;
