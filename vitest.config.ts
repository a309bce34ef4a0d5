import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'tools/**/*.test.ts', 'standin/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
  },
});
