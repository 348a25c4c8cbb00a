// Bytes whose buffer is theirs alone: such a buffer can be moved to another
// thread, or its memory given back, without touching anyone else's bytes.

let nowhere: MessagePort | null | undefined;

/** The bytes are the whole of a plain buffer: moving that buffer moves them and nothing else. */
export function ownsItsBuffer(bytes: Uint8Array): bytes is Uint8Array<ArrayBuffer> {
  return bytes.buffer instanceof ArrayBuffer && bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
}

/**
 * Gives the memory of bytes no one needs any more back now, where the
 * platform can: the pieces of a package would otherwise wait for a
 * collection, which a thread that allocates little in script may not run
 * before the package ends. Handed to a port whose other end is closed, they
 * are moved out and dropped. Only bytes that own their whole buffer; the
 * caller must hold no other view of it.
 */
export function releaseBytes(...all: Uint8Array[]): void {
  const buffers = all.flatMap((bytes) => (bytes.byteLength > 0 && ownsItsBuffer(bytes) ? [bytes.buffer] : []));
  if (buffers.length === 0) return;
  if (nowhere === undefined) {
    if (typeof MessageChannel === 'function') {
      const channel = new MessageChannel();
      channel.port2.close();
      nowhere = channel.port1;
    } else nowhere = null;
  }
  try {
    nowhere?.postMessage(null, [...new Set(buffers)]);
  } catch {
    // Not movable (the engine's own memory, say): left to the collector.
  }
}
