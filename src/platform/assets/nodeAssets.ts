import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MissingAssetError, type PackagedAssets } from './packagedAssets';

const assetsFolder = fileURLToPath(new URL('../../../assets/', import.meta.url));

/** The built assets/ folder (tests run after scripts/build-assets.mjs). */
export function createNodeAssets(folder = assetsFolder): PackagedAssets {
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
