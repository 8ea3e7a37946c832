import { defineConfig } from 'vitest/config';
import { appDefines } from './scripts/version/appVersionName';
import { aliases } from './vite.config';

export default defineConfig({
  resolve: { alias: aliases },
  define: appDefines(),
  test: {
    include: ['integration/**/*.test.{ts,tsx}', 'src/**/*.test.{ts,tsx}', 'framework/**/*.test.{ts,tsx}', 'platform/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}'],
    environment: 'node',
    testTimeout: 20000,
    pool: 'threads',
    setupFiles: ['./src/l10n/testing/loadAllCatalogues.ts'],
  },
});
