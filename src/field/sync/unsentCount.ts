import { UnsentWorkRepository, type UnsentWorkDatabase } from '../db/unsentWorkRepository';
import type { UnsentLeft } from './syncStates';

/** Visits and documents of the database not sent yet, or none when there are none. */
export async function countUnsentLeft(database: UnsentWorkDatabase): Promise<UnsentLeft | null> {
  const repository = new UnsentWorkRepository(database);
  const visits = await repository.countUnsentRows('Visits');
  const documents = await repository.countUnsentRows('Documents');
  return visits > 0 || documents > 0 ? { visits, documents } : null;
}
