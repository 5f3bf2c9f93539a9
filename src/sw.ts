/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { warmUpAmrDecoding } from './platform/amr';
import { CLAIM_CLIENTS, PREPARE_AMR_DECODER } from './platform/pwa/register';
import { TAKE_OVER } from './platform/pwa/update';
import { answerAmrAudio } from './sw/amrAudio';
import { listenToBackgroundDownloads } from './sw/backgroundDownloads';
import { openBroadcast } from './platform/events/broadcast';
import { fileTransferLockName, STORED_FILES_CHANNEL } from './platform/files/downloadCoordination';
import { PrivateFolder, QURAN_DOWNLOAD_PATH } from './platform/files/privateFolder';
import { openWritable } from './platform/files/writableFileWriter';
import { takeLock } from './platform/locks/webLocks';
import { log } from './platform/log/log';
import { indexedDbBackend } from './platform/store/keyValueBox';
import { isAmrAudioRequest } from './sw/amrAudioRequest';
import { indexPackagedRecording } from './sw/indexPackaged';
import { routeNavigationsToShell } from './sw/navigation';
import { PackagedRecordings } from './sw/packagedRecordings';
import { precacheShell } from './sw/shellPrecache';
import { splitManifest } from './sw/splitManifest';

declare const self: ServiceWorkerGlobalScope;

// The install precaches the app shell only; the recordings are stored after the worker took control.
const { shell, recordings: packaged } = splitManifest(self.__WB_MANIFEST, self.location.href);
const recordings = new PackagedRecordings(packaged);
const storeAndIndexRecordings = () => recordings.fill((recording) => indexPackagedRecording(recording, recordings));

// The first worker takes over at once and claims the open pages, so a first visit is controlled (and
// can play AMR) without a reload. A new version waits until no page of the one before is open (their
// chunks are in that version's cache, which taking over would remove), or until a page asks for it
// (the listener chose to reload). Decided when the worker starts, before its install.
const replacesAnother = self.registration.active !== null;
if (!replacesAnother) void self.skipWaiting();
clientsClaim();

// Before the routes below, which would answer the same URLs with the AMR bytes.
registerRoute(
  ({ request, url }) => isAmrAudioRequest(request, url, self.location.origin),
  ({ request }) => recordings.ahead(() => answerAmrAudio(request, recordings)),
);
// The asset reader's reads of a packaged recording: from the cache, or fetched and stored on the way.
registerRoute(
  ({ request, url }) => request.method === 'GET' && recordings.find(url.href) !== undefined,
  ({ url }) => recordings.response(recordings.find(url.href)!),
);

const shellCache = precacheShell(shell);
cleanupOutdatedCaches();
routeNavigationsToShell(shellCache);

// Not held in waitUntil: fetches wait while a worker activates. The page's prepare message holds it.
self.addEventListener('activate', () => void storeAndIndexRecordings());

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

// The browser hands over to a new version only once this worker holds no event open: asked to make
// way, it lets go of the ones it holds for its background work.
let makeWay = () => {};
const madeWay = new Promise<void>((resolve) => (makeWay = resolve));

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === CLAIM_CLIENTS) return event.waitUntil(self.clients.claim());
  // Sent to the waiting worker, which takes over, and to the active one, which makes way for it.
  if (type === TAKE_OVER) {
    makeWay();
    return event.waitUntil(self.skipWaiting());
  }
  if (type !== PREPARE_AMR_DECODER) return;
  // Held open by the message, so a worker that the browser would stop when idle finishes storing them.
  event.waitUntil(Promise.race([Promise.all([warmUpAmrDecoding(), storeAndIndexRecordings()]), madeWay]));
});
