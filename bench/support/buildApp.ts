import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A production build of the app into dist/, as `npm run build` makes it. The
 * bench runner's own Vite server sets NODE_ENV to development, which a build
 * started from it would otherwise inherit (React's development build).
 */
export function buildApp(): void {
  const r = spawnSync('npm', ['run', 'build'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error('the app did not build');
}
