import { execFileSync } from 'node:child_process';
import { mkdirSync, symlinkSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildApp } from './buildApp';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The app as a commit of this repository had it, built in `folder` with this
 * copy's packages; returns the folder of the built app. For a bench that
 * compares with the app before a change.
 */
export function buildAppAtCommit(commit: string, folder: string): string {
  mkdirSync(folder, { recursive: true });
  const archive = execFileSync('git', ['archive', '--format=tar', commit], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', folder], { input: archive });
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
  buildApp({}, folder);
  return join(folder, 'dist');
}
