// Runs every check: type check, lint, format, unit tests, a production build, browser tests.
// The last line is "N passed, N failed", which CI reads.
import { spawnSync } from 'node:child_process';
import { readFileSync, mkdirSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const tmp = join(root, '.tmp');
mkdirSync(tmp, { recursive: true });
const env = { ...process.env, NO_COLOR: '1', FORCE_COLOR: '0', ...standInMapSettings() };

/** The browser tests run without network: the build takes its map tiles and places from the stand-in. */
function standInMapSettings() {
  return {
    VITE_MAP_TILE_URL: process.env.VITE_MAP_TILE_URL ?? '/tiles/{z}/{x}/{y}.png',
    VITE_GEOCODE_URL: process.env.VITE_GEOCODE_URL ?? '/geocode/reverse?lat={lat}&lon={lon}&accept-language={lang}',
  };
}
let passed = 0;
let failed = 0;

function run(title, cmd, args) {
  console.log(`\n=== ${title}`);
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env });
  return r.status === 0;
}

function vitest(title, config, out) {
  rmSync(out, { force: true });
  run(title, 'npx', ['vitest', 'run', '--config', config, '--reporter=default', '--reporter=json', `--outputFile.json=${out}`]);
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A file that fails to load has no tests but must not pass silently.
    const broken = report.testResults.filter((f) => f.status === 'failed' && f.assertionResults.length === 0).length;
    failed += broken;
  } catch {
    console.log(`${title}: no report`);
    failed += 1;
  }
}

if (run('type check', 'npx', ['tsc', '--noEmit', '-p', 'tsconfig.json'])) passed += 1;
else failed += 1;

if (run('lint', 'npx', ['eslint', '--report-unused-disable-directives', '--max-warnings', '0', '.'])) passed += 1;
else failed += 1;

if (run('format', 'npx', ['prettier', '--check', '--log-level', 'warn', '.'])) passed += 1;
else failed += 1;

vitest('unit tests', 'vitest.config.ts', join(tmp, 'unit.json'));

if (run('build', 'npm', ['run', 'build'])) {
  passed += 1;
  vitest('browser tests', 'vitest.e2e.config.ts', join(tmp, 'e2e.json'));
} else {
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
