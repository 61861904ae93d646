/*
 * Types the build step's plain JavaScript exports, so TypeScript code can import them.
 */
import type { Plugin } from 'vite';
export const FIRST_SCREEN_LIMIT_KB: number;
export function firstScreenSize(): Plugin;
export function startScreenModules(): Record<string, string>;
export function startScreenChunks(bundle: Record<string, unknown>, except?: Set<string>): string[];
