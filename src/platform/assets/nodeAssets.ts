import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { MissingAssetError, type PackagedAssets } from './packagedAssets';

/** The built assets/ folder of the project (tests run from its root, after scripts/build-assets.mjs). */
export function createNodeAssets(folder = join(process.cwd(), 'assets')): PackagedAssets {
  return {
    async read(name) {
      if (!/^[A-Za-z0-9_.-]+$/.test(name) || name.includes('..')) throw new MissingAssetError(name);
      try {
        return new Uint8Array(await readFile(join(folder, name)));
      } catch {
        throw new MissingAssetError(name);
      }
    },
  };
}
