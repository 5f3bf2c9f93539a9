import { readdirSync, readFileSync } from 'node:fs';

// The memory of the browser that this test process started, from Linux's process table: a
// decoded picture lives in the renderer's or the GPU process's memory, which no page API shows.

/** Whether the process table can be read here. */
export const canReadProcesses = process.platform === 'linux';

/** Resident memory, in MB, of every process below this one (the browser and its helpers). */
export function browserMemoryMB(): number {
  const parents = new Map<number, number>();
  const resident = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let status: string;
    try {
      status = readFileSync(`/proc/${name}/status`, 'utf8');
    } catch {
      continue; // ended meanwhile
    }
    parents.set(Number(name), Number(/^PPid:\s+(\d+)/m.exec(status)?.[1] ?? 0));
    resident.set(Number(name), Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0));
  }
  let kilobytes = 0;
  for (const [pid, size] of resident) {
    let up = parents.get(pid);
    while (up && up !== process.pid) up = parents.get(up);
    if (up === process.pid) kilobytes += size;
  }
  return kilobytes / 1024;
}

/** Samples `browserMemoryMB` every `everyMs` until `stop` settles; answers the highest figure. */
export async function peakMemoryDuring(stop: Promise<unknown>, everyMs = 100): Promise<number> {
  let peak = browserMemoryMB();
  let done = false;
  void stop.finally(() => (done = true));
  while (!done) {
    await new Promise((resolve) => setTimeout(resolve, everyMs));
    peak = Math.max(peak, browserMemoryMB());
  }
  return peak;
}
