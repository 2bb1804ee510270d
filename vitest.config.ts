/*
 * Runs the tests in Node with the same `messageSchemas` plugin as the app build.
 */
import { defineConfig } from 'vitest/config';
import { messageSchemas } from './scripts/messageSchemasPlugin.ts';

/**
 * `define` substitutes source text, so `JSON.stringify` adds the quotes that keep `test` a string.
 */
export default defineConfig({
  plugins: [messageSchemas()],
  define: { __APP_VERSION__: JSON.stringify('test') },
  test: {
    include: ['src/**/*.test.ts', 'lab/**/*.test.ts', 'scripts/**/*.test.ts', 'fuzz/**/*.test.ts'],
    environment: 'node',
  },
});
