// The rear camera as a video stream for the scan view.

export type CameraFeed = { kind: 'open'; stream: MediaStream } | { kind: 'denied' } | { kind: 'none'; reason: string };

/** Opens the rear camera; a refused permission is told apart from a phone that has no camera to give. */
export async function openRearCamera(media: MediaDevices | undefined): Promise<CameraFeed> {
  // Outside a secure context the browser offers no camera at all.
  if (!media?.getUserMedia) return { kind: 'none', reason: 'no mediaDevices' };
  try {
    const stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    return { kind: 'open', stream };
  } catch (error) {
    const name = error instanceof Error ? error.name : '';
    if (name === 'NotAllowedError' || name === 'SecurityError') return { kind: 'denied' };
    return { kind: 'none', reason: name || String(error) };
  }
}

export function stopCamera(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
