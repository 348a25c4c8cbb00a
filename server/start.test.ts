/*
 * Guards what a newcomer meets first. One test takes the login pairs from the README, runs the
 * real server entry as a child process and looks for each pair in its output. The other reads the
 * lock file alone and starts nothing.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The `login` / `Password` pairs the README offers a newcomer. */
function readmeLogins(): string[] {
  const readme = readFileSync(join(root, 'README.md'), 'utf8');
  // matchAll yields the whole match first, which the destructuring skips; `super` / `Super2024` in
  // backquotes becomes "super / Super2024", the form sought in the banner.
  return [...readme.matchAll(/`([a-z]+)` \/ `([A-Za-z0-9]+)`/g)].map(([, login, password]) => `${login} / ${password}`);
}

/** What `npm start` prints once it listens, up to the last demo login. */
function startBanner(): Promise<string> {
  const stateDir = mkdtempSync(join(tmpdir(), 'banner-'));
  // Port 0 lets the system pick free ports, so a server already running does not clash with this
  // one.
  const child = spawn(process.execPath, ['server/main.mjs'], {
    cwd: root,
    env: { ...process.env, PORT: '0', PICTURE_PORT: '0', SYNC_STATE_DIR: stateDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString('utf8');
      // The text is searched as a whole because a chunk may end anywhere. Killing the child leads
      // to the exit event, which resolves the promise.
      if (out.includes('blocked /')) child.kill();
    });
    child.on('error', reject);
    // A child that dies early also resolves, with what it printed so far; the missing logins then
    // fail the test.
    child.on('exit', () => resolve(out));
  }).finally(() => rmSync(stateDir, { recursive: true, force: true }));
}

it('prints every demo login the README names, with its password', async () => {
  const logins = readmeLogins();
  // Without this known pair, a README whose format no longer matches would give an empty list and
  // the loop would pass unchecked.
  expect(logins).toContain('super / Super2024');
  const banner = await startBanner();
  for (const pair of logins) expect(banner, pair).toContain(pair);
});

it('installs no package that builds or fetches code of its own, which would slow the start by minutes', () => {
  const lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { hasInstallScript?: boolean }>;
  };
  // npm sets hasInstallScript in the lock file for packages with install scripts, so the paths
  // left here name the offenders in a failure.
  const building = Object.entries(lock.packages)
    .filter(([, entry]) => entry.hasInstallScript)
    .map(([path]) => path);
  expect(building).toEqual([]);
});
