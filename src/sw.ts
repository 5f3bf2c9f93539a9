/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { warmUpAmrDecoding } from './platform/amr';
import { ask } from './platform/pwa/ask';
import { CLAIM_CLIENTS, PREPARE_AMR_DECODER } from './platform/pwa/register';
import { HAND_OVER_NUDGE_PATH, SERVES_FILE, TAKE_OVER } from './platform/pwa/update';
import { answerAmrAudio, holdsNoStream, keepHeadAhead } from './sw/amrAudio';
import { listenToBackgroundDownloads } from './sw/backgroundDownloads';
import { openBroadcast } from './platform/events/broadcast';
import { fileTransferLockName, STORED_FILES_CHANNEL } from './platform/files/downloadCoordination';
import { PrivateFolder, QURAN_DOWNLOAD_PATH } from './platform/files/privateFolder';
import { openWritable } from './platform/files/writableFileWriter';
import { takeLock } from './platform/locks/webLocks';
import { log } from './platform/log/log';
import { indexedDbBackend } from './platform/store/keyValueBox';
import { isAmrAudioRequest } from './sw/amrAudioRequest';
import { HandOver } from './sw/handOver';
import { indexPackagedRecording } from './sw/indexPackaged';
import { routeNavigationsToShell } from './sw/navigation';
import { nextVersionShell, SHELL_KEY, TAKING_OVER } from './sw/nextVersion';
import { PackagedRecordings, type PackagedRecording } from './sw/packagedRecordings';
import { indexedFiles } from './sw/frameIndexStore';
import { precacheShell, routePrecachedFiles, SHELL_STORED, storeRestOfShell } from './sw/shellPrecache';
import { splitManifest } from './sw/splitManifest';

declare const self: ServiceWorkerGlobalScope;

// The install precaches the app shell (see precacheShell); the recordings are stored after the worker took control.
const { shell, recordings: packaged } = splitManifest(self.__WB_MANIFEST, self.location.href);
const recordings = new PackagedRecordings(packaged);
// A recording stored on the way to the page (the offline list reads them all) is indexed here too.
const notIndexedYet = async () => {
  const indexed = await indexedFiles();
  return (recording: PackagedRecording) => !indexed.has(recording.url);
};
const storeAndIndexRecordings = () => recordings.fill((recording) => indexPackagedRecording(recording, recordings), notIndexedYet);
// Once per run of the worker: after that the decoder is made and its code compiled; the pages ask
// for it each time they start and each time they show a list of recordings. A worker warms
// up during its install, which mostly waits on the network: the first play, soon after it takes
// control, then finds the decoder ready rather than sharing the thread with its warm-up.
let warmedUp: Promise<void> | null = null;
const warmUpOnce = () => (warmedUp ??= warmUpAmrDecoding(100, () => recordings.answering).catch(() => void (warmedUp = null)));
self.addEventListener('install', () => void warmUpOnce());
// The first worker, once it controls the page, decodes the first surah's start and keeps it before
// storing the rest: a first visit's first play, most likely that surah's, is then answered from it
// at once rather than stored, indexed and decoded while the listener waits. After the install, not
// during it, which it would hold back.
const replacesAnother = self.registration.active !== null;
const first = recordings.first();
let firstHead: Promise<void> | null = null;
const keepFirstHead = () =>
  (firstHead ??= replacesAnother || first === undefined ? Promise.resolve() : keepHeadAhead(first.url, recordings, () => recordings.answering).catch(() => {}));
const handOver = new HandOver(async () => {
  const next = self.registration.waiting;
  return next !== null && next !== self.serviceWorker && (await ask<boolean>(next, { type: TAKING_OVER }, 500)) === true;
});

// The first worker takes over at once and claims the open pages, so a first visit is controlled (and
// can play AMR) without a reload. A new version waits until no page of the one before is open (their
// chunks are in that version's cache, which taking over would remove), until a navigation made with
// no page of the app open hands over to it, or until a page asks for it (the listener chose to
// reload). Decided when the worker starts, before its install.
if (!replacesAnother) void self.skipWaiting();
clientsClaim();

// A page nudging the browser to hand over to a new version (update.ts): answered with no page.
registerRoute(({ request, url }) => request.mode === 'navigate' && url.pathname === HAND_OVER_NUDGE_PATH, async () => new Response(null, { status: 204 }));

// Before the routes below, which would answer the same URLs with the AMR bytes. A worker making way
// starts no stream that would hold it.
registerRoute(
  ({ request, url }) => isAmrAudioRequest(request, url, self.location.origin),
  async ({ request }) => {
    if (await handOver.isLeaving()) return new Response('A new version of the app is taking over', { status: 503 });
    const answer = await recordings.ahead(() => answerAmrAudio(request, recordings));
    return holdsNoStream(answer) ? answer : handOver.endingOnLeave(answer);
  },
);
// The asset reader's reads of a packaged recording: from the cache, or fetched and stored on the way.
registerRoute(
  ({ request, url }) => request.method === 'GET' && recordings.find(url.href) !== undefined,
  ({ url }) => recordings.response(recordings.find(url.href)!),
);

const shellCache = precacheShell(shell, { filesToRunFirst: !replacesAnother });
cleanupOutdatedCaches();
routeNavigationsToShell(shellCache, () => nextVersionShell(shellCache.getCacheKeyForURL('/index.html')!));
routePrecachedFiles(shellCache);

// Not held in waitUntil: fetches wait while a worker activates. The page's prepare message holds it.
// In this order, once per run of the worker: the first surah's start (first install only), the
// rest of the shell (first install, or a run stopped part-way), the recordings.
let backgroundWork: Promise<unknown> | null = null;
const afterTakingControl = () =>
  (backgroundWork ??= keepFirstHead().then(() => storeRestOfShell(shellCache)).then(storeAndIndexRecordings).finally(() => (backgroundWork = null)));
self.addEventListener('activate', () => void afterTakingControl());

// A download-all run handed to the browser ends here, also when no page of the app is open: its
// files are moved into the download folder (written from here: a service worker has no
// synchronous access handles), and the tabs hear of each.
const downloadFolder = new PrivateFolder(QURAN_DOWNLOAD_PATH, openWritable);
const tabs = openBroadcast<string>(STORED_FILES_CHANNEL, () => {});
listenToBackgroundDownloads(self, {
  folder: downloadFolder,
  lockFile: (name) => takeLock(fileTransferLockName(downloadFolder.path, name)),
  tellTabs: (name) => tabs.post(name),
  log,
  screenRoute: '/quranOnline',
  storeRoute: (location) => indexedDbBackend().write('target_route', location),
});

// A new version installed beside this one: this worker's background work no longer holds it open.
const onceInstalled = (worker: ServiceWorker | null) => {
  const check = () => worker?.state === 'installed' && handOver.nextVersionWaits();
  worker?.addEventListener('statechange', check);
  check();
};
if (self.registration.active === self.serviceWorker) onceInstalled(self.registration.waiting);
self.registration.addEventListener('updatefound', () => {
  if (self.registration.installing !== self.serviceWorker) onceInstalled(self.registration.installing);
});

// The waiting worker takes over once the worker before is idle (the pages nudge the browser to look
// again, see update.ts); the worker before, restarted meanwhile for a page's request, asks whether.
let takingOver = false;
function takeOver(): Promise<void> {
  takingOver = true;
  return self.skipWaiting();
}

self.addEventListener('message', (event) => {
  const message = event.data as { type?: unknown; url?: unknown } | null;
  const type = message?.type;
  if (type === CLAIM_CLIENTS) return event.waitUntil(self.clients.claim());
  // Sent to the waiting worker, which takes over, and to the active one, which makes way for it.
  if (type === TAKE_OVER) return self.registration.active === self.serviceWorker ? handOver.leave() : event.waitUntil(takeOver());
  // Questions from a page or the other version's worker, answered on the port they came with.
  if (type === SERVES_FILE) return event.ports[0]?.postMessage(typeof message?.url === 'string' && shellCache.getCacheKeyForURL(message.url) !== undefined);
  if (type === TAKING_OVER) return event.ports[0]?.postMessage(takingOver);
  if (type === SHELL_KEY) return event.ports[0]?.postMessage(shellCache.getCacheKeyForURL('/index.html') ?? null);
  if (type === SHELL_STORED) return event.waitUntil(storeRestOfShell(shellCache).then((complete) => event.ports[0]?.postMessage(complete)));
  if (type !== PREPARE_AMR_DECODER) return;
  // Held open by the message, so a worker that the browser would stop when idle finishes storing them.
  event.waitUntil(handOver.hold(Promise.all([warmUpOnce(), afterTakingControl()])));
});
