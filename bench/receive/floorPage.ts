// Hands the floor worker the template and the package, and reports its time.
export interface FloorResult {
  rows: number;
  insertMs: number;
}

const worker = new Worker(new URL('./floor.worker.ts', import.meta.url), { type: 'module' });

function ask(message: Record<string, unknown>, transfer: Transferable[] = []): Promise<FloorResult> {
  return new Promise((resolve, reject) => {
    worker.onmessage = (e: MessageEvent<{ ok: boolean; result?: FloorResult; error?: string }>) =>
      e.data.ok ? resolve(e.data.result!) : reject(new Error(e.data.error));
    worker.postMessage(message, transfer);
  });
}

async function bytes(url: string): Promise<ArrayBuffer> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`${url}: ${reply.status}`);
  return reply.arrayBuffer();
}

const floor = {
  async run(templateUrl: string, jsonUrl: string): Promise<FloorResult> {
    const template = await bytes(templateUrl);
    const json = await bytes(jsonUrl);
    return ask({ template, json }, [template, json]);
  },
};

declare global {
  interface Window {
    receiveFloor: typeof floor;
  }
}
window.receiveFloor = floor;
document.getElementById('status')!.textContent = 'готово';
