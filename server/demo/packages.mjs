// The demo data as the sync service serves it, made once per day and size.
import { dbDate } from './dates.mjs';
import { DEFAULT_SEED, generateDemoData } from './generator.mjs';

const cache = new Map();

/** The demo data of a day, shared by every server of the process. */
export function demoData({ seed = DEFAULT_SEED, size = 'demo', today = new Date() } = {}) {
  const id = `${seed}|${typeof size === 'string' ? size : JSON.stringify(size)}|${dbDate(today)}`;
  let data = cache.get(id);
  if (!data) {
    if (cache.size >= 4) cache.delete(cache.keys().next().value);
    data = generateDemoData({ seed, size, today });
    cache.set(id, data);
  }
  return data;
}

/** A package source for the sync service: package(type, date) and media(date). */
export function createDemoPackages({ seed = DEFAULT_SEED, size = 'demo' } = {}) {
  return {
    /** `variant` 'supervisor' gives the supervisor's full package. */
    package(type, today, variant) {
      const data = demoData({ seed, size, today });
      if (type === 1) return variant === 'supervisor' ? data.supervisor : data.full;
      if (type === 2) return data.incremental;
      if (type === 8) return data.stocks;
      throw new Error(`no package of sync type ${type}`);
    },
    media(today) {
      return demoData({ seed, size, today }).media;
    },
  };
}
