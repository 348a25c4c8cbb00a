/// <reference lib="webworker" />
// Unzips and parses a data package away from the interface thread and hands
// the rows out a slice at a time.
import { describeMembers, fieldRows, groupRows, parsePackage, unpackPackage } from './dataPackage';
import type { PackageReply, PackageRequest } from './dataPackageProtocol';

declare const self: DedicatedWorkerGlobalScope;

/**
 * State kept between messages: `open` sets both, `close` clears both, and a row request's `member`
 * is an index into `names`, in the order `open` replied with.
 */
let doc: Record<string, unknown> | null = null;
let names: string[] = [];

function reply(message: PackageReply, transfer: Transferable[] = []): void {
  self.postMessage(message, transfer);
}

/**
 * Throws before an `open` or after a `close`; the handler's catch turns that into a failed reply.
 */
function opened(): Record<string, unknown> {
  if (!doc) throw new Error('Пакет данных не открыт');
  return doc;
}

self.onmessage = (event: MessageEvent<PackageRequest>) => {
  const request = event.data;
  try {
    switch (request.op) {
      case 'unpack': {
        const bytes = unpackPackage(request.zip, request.limits);
        // Transferring the buffer moves the bytes to the receiver without a copy and leaves them
        // unusable here; a null result has no buffer to transfer.
        reply({ id: request.id, ok: true, value: bytes }, bytes ? [bytes.buffer] : []);
        break;
      }
      case 'open': {
        doc = parsePackage(request.json);
        const members = describeMembers(doc);
        names = members.map((m) => m.name);
        reply({ id: request.id, ok: true, value: members });
        break;
      }
      case 'rowGroups':
        reply({
          id: request.id,
          ok: true,
          value: groupRows(opened(), names[request.member], request.start, request.count, request.columns),
        });
        break;
      case 'fields':
        reply({
          id: request.id,
          ok: true,
          value: fieldRows(opened(), names[request.member], request.start, request.count, request.names),
        });
        break;
      case 'close':
        doc = null;
        names = [];
        reply({ id: request.id, ok: true, value: undefined });
        break;
    }
  } catch (error) {
    // Only the message and name are sent, as strings, so the receiver can tell a DataPackageError
    // by `kind`; a thrown non-Error is wrapped first.
    const e = error instanceof Error ? error : new Error(String(error));
    reply({ id: request.id, ok: false, error: e.message, kind: e.name });
  }
};
