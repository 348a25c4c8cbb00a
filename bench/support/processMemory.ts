// The resident memory of the browser's renderer processes started by this
// process: the page and its dedicated workers live in its renderer.
import { readFileSync, readdirSync } from 'node:fs';

function parentOf(pid: number): number {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    // "pid (name) state ppid ...": the name may hold spaces and parentheses.
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return -1;
  }
}

function descendsFromUs(pid: number): boolean {
  for (let p = pid, hops = 0; p > 1 && hops < 32; p = parentOf(p), hops++) if (p === process.pid) return true;
  return false;
}

function rssBytes(pid: number): number {
  try {
    const line = readFileSync(`/proc/${pid}/status`, 'utf8')
      .split('\n')
      .find((l) => l.startsWith('VmRSS:'));
    return line ? Number(line.split(/\s+/)[1]) * 1024 : 0;
  } catch {
    return 0;
  }
}

/** Bytes resident in each of our renderers now, by process id. */
export function rendererMemoryByProcess(): Map<number, number> {
  const found = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid)) continue;
    let cmdline: string;
    try {
      cmdline = readFileSync(`/proc/${pid}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (cmdline.includes('--type=renderer') && descendsFromUs(pid)) found.set(pid, rssBytes(pid));
  }
  return found;
}

/**
 * The most any renderer that was there at `before` has grown by: the page's
 * own, which holds its workers. A renderer the browser starts meanwhile (a
 * spare one for the next page) is none of the page's work.
 */
export function growthSince(before: Map<number, number>, now: Map<number, number>): number {
  let most = 0;
  for (const [pid, bytes] of now) {
    const was = before.get(pid);
    if (was !== undefined) most = Math.max(most, bytes - was);
  }
  return most;
}

/**
 * Waits until our renderers' memory has held still for `quietMs` (none moved
 * by more than `toleranceBytes`), or `maxMs` have passed; gives the memory
 * then. A page that has just started goes on growing for a moment after its
 * first screen shows, and that growth is none of what a tap then starts.
 */
export async function settledRendererMemory({ quietMs = 500, stepMs = 50, toleranceBytes = 256 * 1024, maxMs = 5000 } = {}): Promise<
  Map<number, number>
> {
  const started = Date.now();
  let since = rendererMemoryByProcess();
  let sinceAt = Date.now();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, stepMs));
    const now = rendererMemoryByProcess();
    const moved = [...now].some(([pid, bytes]) => Math.abs(bytes - (since.get(pid) ?? 0)) > toleranceBytes);
    if (moved) {
      since = now;
      sinceAt = Date.now();
    } else if (Date.now() - sinceAt >= quietMs) return now;
    if (Date.now() - started >= maxMs) return now;
  }
}
