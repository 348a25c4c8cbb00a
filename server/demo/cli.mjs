// node server/demo/cli.mjs [--out DIR] [--size demo|large] [--seed N] [--day yyyy-MM-dd]
// Writes the demo data packages and the media archive into DIR.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_SEED } from './generator.mjs';
import { writeDemoPackages } from './write.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] ? args[at + 1] : fallback;
};
const root = join(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const day = option('day', null);
const today = day ? new Date(`${day}T12:00:00`) : new Date();
if (Number.isNaN(today.getTime())) {
  console.error(`Неверная дата: ${day}`);
  process.exit(1);
}
const { files, summary } = await writeDemoPackages({
  out: option('out', join(root, '.tmp', 'demo-packages')),
  size: option('size', 'demo'),
  seed: Number(option('seed', DEFAULT_SEED)),
  today,
});
console.log(`${summary.rows} строк в ${summary.tables} таблицах, ${summary.tradePoints} точек, ${summary.items} товаров`);
for (const file of Object.values(files)) console.log(file);
