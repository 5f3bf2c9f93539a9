/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { warmUpAmrDecoding } from './platform/amr';
import { CLAIM_CLIENTS, PREPARE_AMR_DECODER } from './platform/pwa/register';
import { answerAmrAudio } from './sw/amrAudio';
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

// A new version takes over at once and claims the open pages, so a first visit
// is controlled (and can play AMR) without a reload.
void self.skipWaiting();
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

self.addEventListener('message', (event) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === CLAIM_CLIENTS) return event.waitUntil(self.clients.claim());
  if (type !== PREPARE_AMR_DECODER) return;
  // Held open by the message, so a worker that the browser would stop when idle finishes storing them.
  event.waitUntil(Promise.all([warmUpAmrDecoding(), storeAndIndexRecordings()]));
});
