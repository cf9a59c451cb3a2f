import { cpus } from 'node:os';
import { defineConfig } from 'vitest/config';

// The WebKit stage of the browser tests; `npm run test:webkit`. Each file is a worker with its
// own local service and driver.
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(6, Math.floor(cpus().length * 0.5)));

export default defineConfig({
  test: {
    include: ['e2e/webkit/**/*.webkit.ts'],
    environment: 'node',
    globalSetup: ['e2e/webkit/global_setup.ts'],
    pool: 'forks',
    maxWorkers: workers,
    testTimeout: 60_000,
    hookTimeout: 30_000,
    retry: process.env.CI ? 1 : 0,
  },
});
