/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { warmUpAmrDecoding } from './platform/amr';
import { PREPARE_AMR_DECODER } from './platform/pwa/register';
import { answerAmrAudio } from './sw/amrAudio';
import { isAmrAudioRequest } from './sw/amrAudioRequest';
import { indexPackagedRecordings } from './sw/indexPackaged';
import { routeNavigationsToShell } from './sw/navigation';

declare const self: ServiceWorkerGlobalScope;

const manifest = self.__WB_MANIFEST;

// A new version takes over at once and claims the open pages, so a first visit
// is controlled (and can play AMR) without a reload.
void self.skipWaiting();
clientsClaim();

// Before the precache route, which would answer the same URLs with the AMR bytes.
registerRoute(
  ({ request, url }) => isAmrAudioRequest(request, url, self.location.origin),
  ({ request }) => answerAmrAudio(request),
);

precacheAndRoute(manifest);
cleanupOutdatedCaches();
routeNavigationsToShell();

// Not held in waitUntil: fetches wait while a worker activates, and this can take seconds for long recordings.
self.addEventListener('activate', () => {
  const recordings = manifest
    .map((entry) => new URL(typeof entry === 'string' ? entry : entry.url, self.location.href).href)
    .filter((url) => /\.amr$/i.test(new URL(url).pathname));
  void indexPackagedRecordings(recordings);
});

self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === PREPARE_AMR_DECODER) event.waitUntil(warmUpAmrDecoding());
});
