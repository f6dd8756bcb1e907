import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// *.test.ts runs in Node (logic, loopback HTTP against the double);
// *.test.tsx runs in jsdom (components and anything that needs the DOM).
export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('0.0.0-test') },
  test: {
    globalSetup: ['test/node/double-setup.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['packages/*/src/**/*.test.ts', 'app/src/**/*.test.ts', 'double/**/*.test.ts'],
          environment: 'node',
          // One double serves every file; a file's reset must not land in another's run.
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['packages/*/src/**/*.test.tsx', 'app/src/**/*.test.tsx'],
          environment: 'jsdom',
          // A ceiling for a loaded machine, well above what a screen test takes on an idle one.
          testTimeout: 60_000,
          setupFiles: ['test/web/dom-setup.ts'],
        },
      },
    ],
  },
});
