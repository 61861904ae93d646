import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firstScreenSize } from './scripts/first-screen-size.mjs';
import { firstScreenPreload, precompress } from './scripts/app-delivery.mjs';

// The services host serves the built app; in development Vite proxies the
// host's API and socket so the app talks to one origin either way.
const hostUrl = process.env.KOVRA_HOST_URL ?? 'http://127.0.0.1:8080';

export default defineConfig({
  plugins: [react(), firstScreenSize(), firstScreenPreload(), precompress()],
  build: {
    outDir: 'dist',
    sourcemap: false,
    chunkSizeWarningLimit: 1500,
  },
  server: {
    proxy: {
      '/api': { target: hostUrl, ws: true },
    },
  },
  test: {
    // A test waits for what it needs; these bounds only end a test that is stuck,
    // so a busy machine makes the tests slower, never red.
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 15_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['core/**/*.test.ts', 'src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['test/setup-unit.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts', 'src/**/*.server-test.ts'],
          environment: 'node',
        },
      },
      {
        // Against Firebase's emulators, started once for the run (test/cloud-emulators.ts).
        extends: true,
        test: {
          name: 'cloud',
          include: ['{src,server,e2e}/**/*.cloud-test.ts', 'src/platform/db/contract.server-test.ts'],
          environment: 'node',
          globalSetup: ['test/cloud-emulators.ts'],
          // The Firestore emulator now and then breaks a live listen's stream (RESOURCE_EXHAUSTED, a
          // message "larger than max"), a fault of the emulator that the service does not have: a case
          // that meets it runs again.
          retry: 2,
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['e2e/**/*.e2e.ts'],
          environment: 'node',
          setupFiles: ['test/setup-e2e.ts'],
          testTimeout: 90_000,
          hookTimeout: 90_000,
        },
      },
    ],
  },
});
