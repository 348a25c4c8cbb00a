import type { ArchiveLimits } from './archive';
import { InThreadPackageReader, type DataPackageReader } from './dataPackage';
import { WorkerPackageReader } from './workerPackageReader';

/** A worker in the browser; in Node (tests, tools) the work runs in-thread. */
export function createDataPackageReader(limits: ArchiveLimits): DataPackageReader {
  const browser = typeof window !== 'undefined' && typeof Worker !== 'undefined';
  return browser ? new WorkerPackageReader(limits) : new InThreadPackageReader(limits);
}
