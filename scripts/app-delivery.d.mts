import type { Plugin } from 'vite';
export function firstScreenPreload(): Plugin;
export function precompress(): Plugin;
