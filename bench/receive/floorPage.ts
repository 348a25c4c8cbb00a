// Hands the engine worker the template and the package, and reports its times.
export interface FloorResult {
  rows: number;
  insertMs: number;
}

export interface InflateResult {
  bytes: number;
  inflateMs: number;
}

const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });

function ask<T>(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<T> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ ok: boolean; result?: T; error?: string }>) =>
      e.data.ok ? resolve(e.data.result!) : reject(new Error(e.data.error));
    worker.postMessage(message, transfer);
  });
}

async function bytes(url: string): Promise<ArrayBuffer> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  return reply.arrayBuffer();
}

async function withPackage(op: 'floor' | 'limit', templateUrl: string, jsonUrl: string): Promise<FloorResult> {
  const template = await bytes(templateUrl);
  const json = await bytes(jsonUrl);
  return ask<FloorResult>({ op, template, json }, [template, json]);
}

const floor = {
  /** One prepared INSERT OR REPLACE per table, row by row, on the pool. */
  run: (templateUrl: string, jsonUrl: string) => withPackage('floor', templateUrl, jsonUrl),
  /** jsonb_each per table in memory, then one write to the pool. */
  limit: (templateUrl: string, jsonUrl: string) => withPackage('limit', templateUrl, jsonUrl),
  /** DecompressionStream("deflate-raw") over the archive's entry. */
  async inflate(zipUrl: string): Promise<InflateResult> {
    const zip = await bytes(zipUrl);
    return ask<InflateResult>({ op: 'inflate', zip }, [zip]);
  },
};

declare global {
  interface Window {
    receiveFloor: typeof floor;
  }
}
window.receiveFloor = floor;
document.getElementById('status')!.textContent = 'готово';
