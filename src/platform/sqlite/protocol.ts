// Messages between the page and the database worker. Requests are answered in
// the order they were sent.
import type { SqlDriver } from './driverStorage';

export type DriverOp = keyof SqlDriver;

export interface WorkerRequest {
  id: number;
  op: DriverOp;
  args: unknown[];
}

export interface WorkerError {
  name: string;
  message: string;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: WorkerError };

export const BUSY_ERROR = 'DatabaseBusyError';
