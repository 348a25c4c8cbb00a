// A page that only holds the photo compressor, for the benchmark; never part of the app's bundle.
import { createBrowserPhotoCompressor } from '../../src/platform/camera/browserPhotoCompressor';

const WIDTH = 4000;
const HEIGHT = 3000;

let photo: Uint8Array | null = null;
const compressor = createBrowserPhotoCompressor();

/** A 12 MP JPEG that compresses like a camera photo: gradients, shapes, print and sensor noise. */
async function makePhoto(): Promise<number> {
  const canvas = new OffscreenCanvas(WIDTH, HEIGHT);
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, WIDTH, HEIGHT);
  gradient.addColorStop(0, 'rgb(200, 180, 150)');
  gradient.addColorStop(1, 'rgb(60, 80, 110)');
  context.fillStyle = gradient;
  context.fillRect(0, 0, WIDTH, HEIGHT);
  let seed = 7;
  const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `rgb(${random() * 255}, ${random() * 255}, ${random() * 255})`;
    context.fillRect(random() * WIDTH, random() * HEIGHT, random() * 600, random() * 400);
  }
  context.fillStyle = '#111';
  context.font = '48px sans-serif';
  for (let y = 60; y < HEIGHT; y += 90) context.fillText('Холодильник ХК-500 инв. № 000123 серийный 7741-22', 40 + (y % 300), y);
  const image = context.getImageData(0, 0, WIDTH, HEIGHT);
  for (let i = 0; i < image.data.length; i += 4) {
    const n = (random() - 0.5) * 24;
    image.data[i] += n;
    image.data[i + 1] += n;
    image.data[i + 2] += n;
  }
  context.putImageData(image, 0, 0);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  photo = new Uint8Array(await blob.arrayBuffer());
  return photo.byteLength;
}

/**
 * One compression while a heartbeat runs on the page's thread: the longest gap
 * between two beats is the longest time the thread could not answer.
 */
async function compress(): Promise<{ totalMs: number; longestBlockMs: number; bytes: number }> {
  if (!photo) throw new Error('no photo made');
  const channel = new MessageChannel();
  let running = true;
  let last = performance.now();
  let longest = 0;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  const start = performance.now();
  const out = await compressor.compress(photo);
  const totalMs = performance.now() - start;
  running = false;
  channel.port1.close();
  return { totalMs, longestBlockMs: longest, bytes: out.byteLength };
}

Object.assign(window, { photoBench: { makePhoto, compress } });
