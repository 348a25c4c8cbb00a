// Browser: the camera through a capture file input (the phone opens its camera
// app; a desktop offers a file), photos re-encoded as JPEG in a worker.
import { CaptureError, type Camera, type CapturedFile } from './camera';

type EncodeReply = { ok: true; bytes: ArrayBuffer } | { ok: false; message: string };

/**
 * Ends the picker still open: some browsers fire no "cancel" when it is
 * dismissed, so the next tap on the camera takes its place.
 */
let endPending: (() => void) | null = null;

function pickFile(accept: string): Promise<File | null> {
  endPending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (file: File | null) => {
      if (endPending === cancel) endPending = null;
      input.remove();
      resolve(file);
    };
    const cancel = () => done(null);
    endPending = cancel;
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', cancel, { once: true });
    document.body.append(input);
    input.click();
  });
}

function encodeJpeg(bytes: ArrayBuffer, type: string, quality: number): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./jpegEncoder.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<EncodeReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(new Uint8Array(event.data.bytes));
      else reject(new CaptureError(`Не удалось обработать фотографию: ${event.data.message}`));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new CaptureError(`Не удалось обработать фотографию: ${event.message}`));
    };
    worker.postMessage({ bytes, type, quality }, [bytes]);
  });
}

function baseName(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name || 'photo';
}

export function createBrowserCamera(): Camera {
  return {
    async capturePhoto({ quality }) {
      const file = await pickFile('image/*');
      if (!file) return null;
      const bytes = await encodeJpeg(await file.arrayBuffer(), file.type, quality / 100);
      return { name: `${baseName(file.name)}.jpg`, type: 'image/jpeg', bytes };
    },
    async captureVideo() {
      // The capture input cannot hold the camera to a length; the camera app's own limit applies.
      const file = await pickFile('video/*');
      if (!file) return null;
      const captured: CapturedFile = {
        name: file.name || 'video.mp4',
        type: file.type || 'video/mp4',
        bytes: new Uint8Array(await file.arrayBuffer()),
      };
      return captured;
    },
  };
}
