// A bare page for browser tests and benchmarks of the download folder (OPFS) and the download
// client: tests reach them through window.downloadsHarness.
import { HtmlAudioEngine, Playlist, uriSource } from '../src/platform/audio';
import { temporaryNameFor } from '../src/platform/files/fileNames';
import { findFolderContractCase, folderContractCases } from '../src/platform/files/folderContract';
import { PrivateDownloadFolder } from '../src/platform/files/privateDownloadFolder';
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

/** How downloads are written: by the worker with a synchronous access handle (the app's way), or by the page's writable stream (its fallback). */
export type Writer = 'sync' | 'writable';

const folders = new Map<string, PrivateDownloadFolder>();

/** The download folder object of `path`, made with the writer asked for at its first use. */
function folderAt(path: string, writer: Writer = 'sync'): PrivateDownloadFolder {
  let folder = folders.get(path);
  if (!folder) folders.set(path, (folder = new PrivateDownloadFolder(path, { syncAccess: writer === 'sync' })));
  return folder;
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

/** The size of every file in a folder as OPFS has it, by name. */
async function rawSizes(path: string): Promise<Record<string, number>> {
  const handle = await folderHandle(path);
  const sizes: Record<string, number> = {};
  if (handle) {
    for await (const [name, entry] of handle as unknown as AsyncIterable<[string, FileSystemHandle]>) {
      if (entry.kind === 'file') sizes[name] = (await (entry as FileSystemFileHandle).getFile()).size;
    }
  }
  return sizes;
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

function download(url: string, path: string, name: string, options: { extraBytes?: number; writeBlockBytes?: number; writer?: Writer } = {}): Promise<DownloadRun> {
  const clientOptions: FetchDownloadClientOptions = {
    fetch: options.extraBytes ? overAnnouncingFetch(options.extraBytes) : undefined,
    writeBlockBytes: options.writeBlockBytes,
  };
  const run: DownloadRun = { progress: [], outcome: 'running', error: null };
  current = run;
  return fetchDownloadClient(clientOptions)
    .download(url, folderAt(path, options.writer), name, (received, total) => run.progress.push([received, total]))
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
  const folder = folderAt(path);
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
  await engine.setPlaylist(new Playlist([uriSource(folderAt(path).fileUri(name), tag)]));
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

/** Times a fetch read to the end and dropped, in ms: the network's own pace. */
async function timeBareFetch(url: string) {
  const started = performance.now();
  const reader = (await fetch(url)).body!.getReader();
  let bytes = 0;
  for (let piece = await reader.read(); !piece.done; piece = await reader.read()) bytes += piece.value.byteLength;
  return { ms: performance.now() - started, bytes };
}

/** Times the app's download of `url` into a fresh folder (client, temporary file, move into place), in ms. */
async function timeAppDownload(url: string, writer: Writer = 'sync') {
  await removeStaleTrees();
  const path = freshPath();
  const started = performance.now();
  const run = await download(url, path, 'big.mp3', { writer });
  const ms = performance.now() - started;
  const bytes = run.outcome === 'stored' ? (await folderAt(path).readFile('big.mp3')).size : -1;
  await removeTree(path.split('/')[0]);
  return { ms, bytes, error: run.error };
}

let bareWorker: Worker | undefined;

/** Times the bare baseline: fetch and a synchronous access handle in a dedicated worker, the same bytes, in ms. */
async function timeBareSyncDownload(url: string) {
  await removeStaleTrees();
  bareWorker ??= new Worker(new URL('./bareSyncDownload.worker.ts', import.meta.url), { type: 'module' });
  const worker = bareWorker;
  const path = freshPath();
  const started = performance.now();
  const answer = await new Promise<{ bytes?: number; error?: string }>((resolve) => {
    worker.onmessage = ({ data }) => resolve(data);
    worker.postMessage({ url: new URL(url, location.href).href, path, name: 'big.mp3' });
  });
  const ms = performance.now() - started;
  const bytes = answer.error ? -1 : (await folderAt(path).readFile('big.mp3')).size;
  await removeTree(path.split('/')[0]);
  return { ms, bytes, error: answer.error ?? null };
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
  rawSizes,
  download,
  inspect,
  playStored,
  timeBareFetch,
  timeAppDownload,
  /** The same through the app's fallback where sync access handles are missing: a writable stream from the page. */
  timeAppDownloadFromPage: (url: string) => timeAppDownload(url, 'writable'),
  timeBareSyncDownload,
  removeTree,
  currentRun: () => current,
  readFile: (path: string, name: string) => folderAt(path).readFile(name),
  plantLeftover,
  folderContractCaseNames: folderContractCases.map((c) => c.name),
  async runFolderContractCase(caseName: string, writer: Writer) {
    const root = freshPath().split('/')[0];
    try {
      await findFolderContractCase(caseName).run(async (path) => {
        const full = `${root}/${path}`;
        return {
          folder: folderAt(full, writer),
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
