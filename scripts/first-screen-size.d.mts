import type { Plugin } from 'vite';
export const FIRST_SCREEN_LIMIT_KB: number;
export function firstScreenSize(): Plugin;
