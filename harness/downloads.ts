// A bare page for browser tests and benchmarks of the download folder (OPFS) and the download
// client: tests reach them through window.downloadsHarness.
import { HtmlAudioEngine, Playlist, uriSource } from '../src/platform/audio';
import { temporaryNameFor } from '../src/platform/files/fileNames';
import { findFolderContractCase, folderContractCases } from '../src/platform/files/folderContract';
import { privateDownloadFolder } from '../src/platform/files/privateDownloadFolder';
import { fetchDownloadClient, type FetchDownloadClientOptions } from '../src/platform/net/downloadClient';

async function folderHandle(path: string, create = false): Promise<FileSystemDirectoryHandle | null> {
  try {
    let handle = await navigator.storage.getDirectory();
    for (const part of path.split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(part, { create });
    return handle;
  } catch {
    return null;
  }
}

/** Every entry of a folder as OPFS has it, swap and temporary files included. */
async function rawNames(path: string): Promise<string[]> {
  const handle = await folderHandle(path);
  const names: string[] = [];
  if (handle) for await (const [name] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) names.push(name);
  return names.sort();
}

/** A temporary file and its swap file, as a browser killed mid-transfer leaves them; answers the temporary name. */
async function plantLeftover(path: string, name: string): Promise<string> {
  const folder = (await folderHandle(path, true))!;
  const leftover = temporaryNameFor(name);
  for (const entry of [leftover, `${leftover}.crswap`]) {
    const writable = await (await folder.getFileHandle(entry, { create: true })).createWritable();
    await writable.write(new Uint8Array(1000));
    await writable.close();
  }
  return leftover;
}

/** A folder path no other test uses. */
function freshPath(): string {
  return `harness-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}/documents/Quran`;
}

/** A fetch whose answers announce `extraBytes` more than they carry, as a broken proxy or worker would. */
function overAnnouncingFetch(extraBytes: number): typeof fetch {
  return async (input, init) => {
    const real = await fetch(input, init);
    const length = Number(real.headers.get('content-length'));
    const headers = new Headers(real.headers);
    headers.set('content-length', String(length + extraBytes));
    return new Response(real.body, { status: real.status, headers });
  };
}

interface DownloadRun {
  progress: Array<[number, number]>;
  outcome: 'running' | 'stored' | 'failed';
  error: string | null;
}

/** The transfer started last, for tests that close the page in the middle of it. */
let current: DownloadRun | null = null;

function download(url: string, path: string, name: string, options: { extraBytes?: number; writeBlockBytes?: number } = {}): Promise<DownloadRun> {
  const clientOptions: FetchDownloadClientOptions = {
    fetch: options.extraBytes ? overAnnouncingFetch(options.extraBytes) : undefined,
    writeBlockBytes: options.writeBlockBytes,
  };
  const run: DownloadRun = { progress: [], outcome: 'running', error: null };
  current = run;
  return fetchDownloadClient(clientOptions)
    .download(url, privateDownloadFolder(path), name, (received, total) => run.progress.push([received, total]))
    .then(() => {
      run.outcome = 'stored';
      return run;
    }, (error: unknown) => {
      run.outcome = 'failed';
      run.error = String(error);
      return run;
    });
}

/** What the folder object says about a name after loading the folder, and what OPFS holds. */
async function inspect(path: string, name: string) {
  const folder = privateDownloadFolder(path);
  const listed = await folder.load();
  return { listed, hasFile: await folder.hasFile(name), hasFileNow: folder.hasFileNow(name), raw: await rawNames(path) };
}

function waitFor(check: () => boolean, what: string, timeoutMs = 15_000): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const timer = setInterval(() => {
      if (check()) {
        clearInterval(timer);
        resolve();
      } else if (performance.now() - started > timeoutMs) {
        clearInterval(timer);
        reject(new Error(`timed out waiting for ${what}`));
      }
    }, 20);
  });
}

/** Plays a stored file through the audio engine, seeks to `seekTo` seconds and reports where it got. */
async function playStored(path: string, name: string, seekTo: number) {
  const engine = new HtmlAudioEngine();
  const tag = { id: '1', title: name, album: '', playable: true };
  await engine.setPlaylist(new Playlist([uriSource(privateDownloadFolder(path).fileUri(name), tag)]));
  const errors: string[] = [];
  engine.playbackEvents$.subscribe((event) => event.type === 'error' && errors.push(event.error.message));
  await engine.play();
  await waitFor(() => engine.position > 0.3 || errors.length > 0, 'the file to play');
  await engine.seek(seekTo);
  await waitFor(() => engine.position >= seekTo + 0.2 || errors.length > 0, 'playback after the seek');
  const src = engine.element.getAttribute('src');
  const state = { position: engine.position, src, errors, playing: engine.playing };
  await engine.stop();
  return state;
}

/** Times a bare fetch read to the end, and a download of the same address into OPFS, in ms. */
async function timeTransfers(url: string, writeBlockBytes?: number) {
  await removeStaleTrees();
  const bareStart = performance.now();
  const reader = (await fetch(url, { cache: 'no-store' })).body!.getReader();
  let bareBytes = 0;
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) bareBytes += piece.value.byteLength;
  const bareMs = performance.now() - bareStart;
  const path = freshPath();
  const downloadStart = performance.now();
  const run = await download(url, path, 'big.mp3', { writeBlockBytes });
  const downloadMs = performance.now() - downloadStart;
  const stored = run.outcome === 'stored' ? (await privateDownloadFolder(path).readFile('big.mp3')).size : -1;
  await removeTree(path.split('/')[0]);
  return { bareMs, bareBytes, downloadMs, stored, error: run.error, reports: run.progress.length };
}

/** Times writing `bytes` of zeros in 1 MB pieces into a file of the private file system: the storage's own pace. */
async function timeDiskWrite(bytes: number): Promise<number> {
  const path = freshPath();
  const folder = (await folderHandle(path, true))!;
  const piece = new Uint8Array(1 << 20);
  const started = performance.now();
  const writable = await (await folder.getFileHandle('disk.bin', { create: true })).createWritable();
  for (let written = 0; written < bytes; written += piece.length) await writable.write(piece.subarray(0, Math.min(piece.length, bytes - written)));
  await writable.close();
  const elapsed = performance.now() - started;
  await removeTree(path.split('/')[0]);
  return elapsed;
}

async function removeTree(name: string): Promise<void> {
  const root = await navigator.storage.getDirectory();
  await root.removeEntry(name, { recursive: true }).catch(() => {});
}

/** Folders of earlier harness runs (benchmarks fill the disk otherwise). */
async function removeStaleTrees(): Promise<void> {
  const root = await navigator.storage.getDirectory();
  for await (const [name] of root as unknown as AsyncIterable<[string, FileSystemHandle]>) {
    if (name.startsWith('harness-')) await removeTree(name);
  }
}

const harness = {
  freshPath,
  rawNames,
  download,
  inspect,
  playStored,
  timeTransfers,
  timeDiskWrite,
  removeTree,
  currentRun: () => current,
  readFile: (path: string, name: string) => privateDownloadFolder(path).readFile(name),
  plantLeftover,
  folderContractCaseNames: folderContractCases.map((c) => c.name),
  async runFolderContractCase(caseName: string) {
    const root = freshPath().split('/')[0];
    try {
      await findFolderContractCase(caseName).run(async (path) => {
        const full = `${root}/${path}`;
        return {
          folder: privateDownloadFolder(full),
          plantLeftover: (name) => plantLeftover(full, name),
          rawNames: () => rawNames(full),
          removeBehind: async () => {
            const parent = full.split('/').slice(0, -1).join('/');
            await (await folderHandle(parent))!.removeEntry(full.split('/').at(-1)!, { recursive: true });
          },
        };
      });
    } finally {
      await removeTree(root);
    }
  },
};

export type DownloadsHarness = typeof harness;

declare global {
  interface Window {
    downloadsHarness: DownloadsHarness;
  }
}

window.downloadsHarness = harness;
document.getElementById('status')!.textContent = 'ready';
