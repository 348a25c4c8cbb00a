// npm run bench [name…]: runs every bench/*.bench.ts (or those whose file
// names contain one of the given words) one after the other and prints what
// each measures. The TypeScript of the app is loaded through Vite, as the
// tests load it; each bench module exports `run()`.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const filters = process.argv.slice(2);
const benches = readdirSync(join(root, 'bench'))
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

if (benches.length === 0) {
  console.log('No benchmark matches.');
  process.exit(1);
}

const vite = await createServer({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'error',
  appType: 'custom',
  server: { middlewareMode: true, hmr: false, watch: null },
  optimizeDeps: { noDiscovery: true, include: [] },
});

let failed = 0;
try {
  for (const name of benches) {
    console.log(`\n=== ${name}`);
    try {
      const module = await vite.ssrLoadModule(`/bench/${name}`);
      await module.run();
    } catch (error) {
      failed += 1;
      console.error(`${name} failed: ${error?.stack ?? error}`);
    }
  }
} finally {
  await vite.close();
}
process.exit(failed === 0 ? 0 : 1);
