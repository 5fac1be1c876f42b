/*
 * Runs the tests under Node, with fixed values for the two build-time constants.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  define: {
    __BACKUP_BASE__: JSON.stringify(''),
    __APP_ID__: JSON.stringify('com.orvessa.nightwarden'),
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.js', 'scripts/**/*.test.mjs'],
    environment: 'node',
  },
});
