/*
 * Runs three test projects together: the app through its own config, server and protocol under
 * Node.
 */
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      'app/vite.config.ts',
      { test: { name: 'server', root: 'server', include: ['src/**/*.test.ts'], environment: 'node' } },
      { test: { name: 'protocol', root: 'protocol', include: ['src/**/*.test.ts'], environment: 'node' } },
    ],
  },
});
