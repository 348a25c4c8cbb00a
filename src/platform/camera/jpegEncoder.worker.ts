// Decodes a picture and encodes it again as JPEG, off the page's thread.
interface EncodeRequest {
  bytes: ArrayBuffer;
  type: string;
  /**
   * A fraction from 0 to 1, as convertToBlob expects; the page divides its percentage by 100
   * first.
   */
  quality: number;
}

self.onmessage = async (event: MessageEvent<EncodeRequest>) => {
  try {
    const { bytes, type, quality } = event.data;
    const bitmap = await createImageBitmap(new Blob([bytes], { type }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    // Frees the decoded pixels before encoding starts; the canvas already holds its own copy.
    bitmap.close();
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality });
    const out = await blob.arrayBuffer();
    (self as unknown as Worker).postMessage({ ok: true, bytes: out }, [out]);
  } catch (error) {
    // A failure travels as a normal reply, so the waiting promise on the page rejects with this
    // message.
    (self as unknown as Worker).postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) });
  }
};
