import { defineConfig } from 'vitest/config';
import { appDefines } from './scripts/version/appVersionName.ts';
import { aliases } from './vite.config.ts';

export default defineConfig({
  resolve: { alias: aliases },
  define: appDefines(),
  test: {
    include: ['integration/**/*.test.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'framework/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    testTimeout: 20000,
    // One retry on the CI machine, whose speed nobody controls; a fault that repeats still fails.
    retry: process.env['CI'] ? 1 : 0,
    pool: 'threads',
    // The app's log lines a passing test leaves (an error it provoked on purpose) are noise; a
    // failing test's own lines still print beside its failure.
    silent: 'passed-only',
    setupFiles: ['./src/l10n/testing/loadAllCatalogues.ts'],
  },
});
