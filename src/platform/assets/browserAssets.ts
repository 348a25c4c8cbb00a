/*
 * Looks up a database by file name among the URLs bundled at build time and fetches its bytes; an
 * unknown name and an unsuccessful HTTP status both end in MissingAssetError.
 */
import { MissingAssetError, type PackagedAssets } from './packagedAssets';

// Whatever databases the build produced, as hashed URLs of the bundle.
const urls = import.meta.glob('../../../assets/*.db', { query: '?url', import: 'default', eager: true }) as Record<
  string,
  string
>;

function urlOf(name: string): string | undefined {
  // The leading slash forces a whole-name match: "c.db" does not find "lc.db".
  return Object.entries(urls).find(([path]) => path.endsWith(`/${name}`))?.[1];
}

export function createBrowserAssets(): PackagedAssets {
  return {
    async read(name) {
      const url = urlOf(name);
      if (!url) throw new MissingAssetError(name);
      const response = await fetch(url);
      if (!response.ok) throw new MissingAssetError(name);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
