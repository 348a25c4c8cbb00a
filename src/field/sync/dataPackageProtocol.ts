/*
 * Types the messages between a package worker and its caller: `op` selects a request's fields, and
 * `ok` separates a result from an error.
 */
import type { SqlValue } from '../../platform/sqlite/sqlite';
import type { ArchiveLimits } from './archive';
import type { PackageMember, RowGroup } from './dataPackage';

export type PackageRequest =
  | { id: number; op: 'unpack'; zip: Uint8Array; limits: ArchiveLimits }
  | { id: number; op: 'open'; json: Uint8Array }
  | { id: number; op: 'rowGroups'; member: number; start: number; count: number; columns: string[] }
  | { id: number; op: 'fields'; member: number; start: number; count: number; names: string[] }
  | { id: number; op: 'close' };

/**
 * `id` repeats the request's, which pairs a reply with its request.
 */
export type PackageReply =
  | { id: number; ok: true; value: Uint8Array | null | PackageMember[] | RowGroup[] | SqlValue[][] | undefined }
  | { id: number; ok: false; error: string; kind: string };
