import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * A production build of the app into dist/, as `npm run build` makes it. The
 * bench runner's own Vite server sets NODE_ENV to development, which a build
 * started from it would otherwise inherit (React's development build).
 * `settings`: build settings of a bench's own, such as VITE_PICTURE_POOL_SIZE;
 * `folder`: another copy of the project to build instead of this one.
 */
export function buildApp(settings: Record<string, string> = {}, folder = root): void {
  const r = spawnSync('npm', ['run', 'build'], {
    cwd: folder,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...settings, NODE_ENV: 'production' },
  });
  if (r.status !== 0) throw new Error('the app did not build');
}
