import { execFileSync } from 'node:child_process';
import { e2eOutDir } from './harness_paths';

/** Builds the app with its test pages once; each test file serves it with a stand-in of its own. */
export function setup(): void {
  if (process.env.E2E_SKIP_BUILD === '1') return;
  execFileSync('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', e2eOutDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    // A reply that never comes fails after 5 s instead of the app's 30 s.
    env: { ...process.env, VITE_API_URL: '/graphql', VITE_MAP_TILES: '/tiles/{z}/{x}/{y}.png', VITE_API_TIMEOUT_MS: '5000' },
  });
}
