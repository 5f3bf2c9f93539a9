/// <reference lib="webworker" />
// The benchmarks' baseline for downloads: the fastest way this browser offers to fetch a body into
// the private file system, with nothing else (no temporary name, no progress, no checks): fetch in
// a dedicated worker, each piece written as it comes through a synchronous access handle.
export {};
declare const self: DedicatedWorkerGlobalScope;

self.onmessage = async ({ data: { url, path, name } }: MessageEvent<{ url: string; path: string; name: string }>) => {
  try {
    let folder = await navigator.storage.getDirectory();
    for (const part of path.split('/')) folder = await folder.getDirectoryHandle(part, { create: true });
    const access = await (await folder.getFileHandle(name, { create: true })).createSyncAccessHandle();
    const reader = (await fetch(url)).body!.getReader();
    let at = 0;
    for (let piece = await reader.read(); !piece.done; piece = await reader.read()) at += access.write(piece.value, { at });
    access.flush();
    access.close();
    self.postMessage({ bytes: at });
  } catch (error) {
    self.postMessage({ error: String(error) });
  }
};
