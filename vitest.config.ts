import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    // Console lines of passing tests are noise; a failing test still shows its own.
    silent: 'passed-only',
    projects: [
      {
        extends: true,
        // Under Vitest @lit/react resolves to its server-rendering build, where Ionic components
        // never receive their props and event handlers; use the browser build.
        resolve: {
          alias: {
            '@lit/react': fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
          },
        },
        test: {
          name: 'app',
          // Ionic's React wrappers must go through Vite so that the alias above applies to them.
          server: { deps: { inline: [/@stencil\/react-output-target/, /@ionic\/react/] } },
          include: ['src/**/*.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          include: ['server/**/*.test.ts'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: { name: 'lint', include: ['lint/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
