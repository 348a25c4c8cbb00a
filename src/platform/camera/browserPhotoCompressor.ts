// Browser: photos re-encoded in a worker (createImageBitmap, OffscreenCanvas);
// the photo is kept as taken where the browser cannot, or when nothing is gained.
import { log } from '../log/log';
import type { PhotoCompressor } from './photoCompressor';
import type { CompressReply } from './photoCompressor.worker';

/** A phone that has not answered by then is stuck; the photo is kept as taken. */
const COMPRESS_TIMEOUT_MS = 60_000;

function compressInWorker(bytes: Uint8Array): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./photoCompressor.worker.ts', import.meta.url), { type: 'module' });
    const timer = setTimeout(() => finish(() => reject(new Error('no answer from the photo worker'))), COMPRESS_TIMEOUT_MS);
    function finish(then: () => void) {
      clearTimeout(timer);
      worker.terminate();
      then();
    }
    worker.onmessage = (event: MessageEvent<CompressReply>) => {
      const data = event.data;
      finish(() => (data.ok ? resolve(new Uint8Array(data.bytes)) : reject(new Error(data.message))));
    };
    worker.onerror = (event) => finish(() => reject(new Error(event.message || 'photo worker failed')));
    // A copy goes to the worker, so the caller's bytes stay whole whatever happens there.
    const copy = bytes.slice().buffer;
    worker.postMessage({ bytes: copy }, [copy]);
  });
}

export function createBrowserPhotoCompressor(): PhotoCompressor {
  return {
    async compress(bytes) {
      if (typeof Worker === 'undefined') return bytes;
      try {
        const compressed = await compressInWorker(bytes);
        return compressed.byteLength > 0 && compressed.byteLength < bytes.byteLength ? compressed : bytes;
      } catch (error) {
        log.warn('Photo kept as taken, not compressed', error);
        return bytes;
      }
    },
  };
}
