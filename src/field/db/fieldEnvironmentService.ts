import type { FileStore } from '../../platform/files/files';
import type { HttpClient } from '../../platform/http/httpClient';
import { isBlank } from '../../core/format/format';
import { consoleDebugLog, type DebugLog } from './fieldDatabase';
import { parseDateText } from './dateText';
import type { ServerSettings } from './serverSettings';

/** Folders of the field side in the app's file tree. */
const BASE_FOLDER = 'field';
const FILES_FOLDER = 'files';
const PREVIOUS_DATABASES_FOLDER = 'previous_databases';
export const EXPORT_FOLDER = 'EXPORT';

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };

/**
 * The field side's folders (base, media files and their "EXPORT" folder for
 * photos and videos made on the phone) and the server's clock.
 */
export class FieldEnvironmentService {
  constructor(
    private readonly settings: ServerSettings,
    private readonly http: HttpClient,
    private readonly files: FileStore,
    private readonly clock: Clock = systemClock,
    private readonly log: DebugLog = consoleDebugLog,
  ) {}

  getBaseDirectory(): FileStore {
    return this.files.folder(BASE_FOLDER);
  }

  /** Copies of databases the start replaced with the empty one, until a full receive. */
  getPreviousDatabasesDirectory(): FileStore {
    return this.getBaseDirectory().folder(PREVIOUS_DATABASES_FOLDER);
  }

  /** Media files (received media, descriptions, planograms). */
  getFilesDirectory(): FileStore {
    return this.getBaseDirectory().folder(FILES_FOLDER);
  }

  getExportDirectory(): FileStore {
    return this.getFilesDirectory().folder(EXPORT_FOLDER);
  }

  /** The address of the server clock, with the seller's time zone when there is one. */
  serverTimeUrl(): string {
    const url = new URL('sync/time', this.settings.baseUrl).toString();
    const zone = this.settings.salerTimeZone;
    if (zone == null || isBlank(zone)) return url;
    // Encoded, but "Europe/Moscow" keeps its slash as the server expects it.
    return `${url}?timezone=${encodeURIComponent(zone).replace(/%2F/gi, '/')}`;
  }

  /** The server's current time, or the phone's when the server cannot give it. Never fails. */
  async fetchServerTime(): Promise<Date> {
    try {
      const response = await this.http.request<unknown>({ method: 'GET', url: this.serverTimeUrl() });
      const body = response.body;
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Error('answer is not a JSON object');
      const time = (body as Record<string, unknown>).time;
      if (typeof time !== 'string') throw new Error('"time" is not text');
      const parsed = parseDateText(time);
      if (parsed) return parsed;
      throw new Error('"time" is empty');
    } catch (error) {
      this.log.debug('Server time unavailable, the phone clock is used', error);
      return this.clock.now();
    }
  }
}
