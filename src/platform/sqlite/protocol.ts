// Messages between the page and the database worker. Requests are answered in
// the order they were sent.
import type { SqlDriver } from './driverStorage';
import type { JsonImportFailure } from './jsonImport';

export type DriverOp = keyof SqlDriver;

export interface WorkerRequest {
  id: number;
  op: DriverOp;
  args: unknown[];
}

export interface WorkerError {
  name: string;
  message: string;
  /** What a JsonImportError says of its failure. */
  failure?: JsonImportFailure;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WorkerError }
  /** Sent before the answer of a long request. */
  | { id: number; progress: number };

export const BUSY_ERROR = 'DatabaseBusyError';
