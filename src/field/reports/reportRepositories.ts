// The report screens' repositories, made over the field database of the
// services the screen is drawn in.
import { useMemo } from 'react';
import { useService } from '../../core/di/services';
import { FieldDatabase } from '../db/fieldDatabase';
import { ReferenceRepository } from '../db/referenceRepository';
import { SalesReportsRepository } from '../db/salesReportsRepository';
import { ServerSettings } from '../db/serverSettings';

export function useReferenceRepository(): ReferenceRepository {
  const database = useService(FieldDatabase);
  return useMemo(() => new ReferenceRepository(database), [database]);
}

export function useSalesReportsRepository(): SalesReportsRepository {
  const database = useService(FieldDatabase);
  const settings = useService(ServerSettings);
  return useMemo(() => new SalesReportsRepository(database, () => settings.salerId), [database, settings]);
}
