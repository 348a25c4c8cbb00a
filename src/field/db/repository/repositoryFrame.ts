import type { FieldDatabase } from '../fieldDatabase';
import { systemClock, type Clock, type FieldEnvironmentService } from '../fieldEnvironmentService';
import type { ServerSettings } from '../serverSettings';

/**
 * What every group of field statements stands on: the database, the server
 * settings, the field environment (folders, server clock) and the phone's clock.
 */
export abstract class RepositoryFrame {
  constructor(
    readonly database: FieldDatabase,
    readonly settings: ServerSettings,
    readonly environment: FieldEnvironmentService,
    readonly clock: Clock = systemClock,
  ) {}
}
