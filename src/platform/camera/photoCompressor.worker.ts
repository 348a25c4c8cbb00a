// Scales a photo down and encodes it as JPEG, lowering the quality until it
// is small enough; off the page's thread.
import { encodeDownToTarget, scaledSize } from './photoCompression';

export type CompressReply = { ok: true; bytes: ArrayBuffer; quality: number } | { ok: false; message: string };

self.onmessage = async (event: MessageEvent<{ bytes: ArrayBuffer }>) => {
  const reply = (message: CompressReply, transfer: Transferable[] = []) => (self as unknown as Worker).postMessage(message, transfer);
  try {
    if (typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') throw new Error('no OffscreenCanvas');
    // The camera's orientation is applied here, as the re-encoded file carries no EXIF.
    const bitmap = await createImageBitmap(new Blob([event.data.bytes]), { imageOrientation: 'from-image' });
    const size = scaledSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const { result, quality } = await encodeDownToTarget((q) => canvas.convertToBlob({ type: 'image/jpeg', quality: q / 100 }));
    const bytes = await result.arrayBuffer();
    reply({ ok: true, bytes, quality }, [bytes]);
  } catch (error) {
    reply({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
