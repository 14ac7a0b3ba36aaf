import { defineConfig } from 'vitest/config';

// The build scripts' own tests (`*.test.mjs` beside the scripts).
export default defineConfig({
  test: {
    root: import.meta.dirname,
    include: ['**/*.test.mjs'],
    environment: 'node',
  },
});
