/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { answerAmrAudio, isAmrAudioRequest } from './sw/amrAudio';
import { routeNavigationsToShell } from './sw/navigation';

declare const self: ServiceWorkerGlobalScope;

// A new version takes over at once and claims the open pages, so a first visit
// is controlled (and can play AMR) without a reload.
void self.skipWaiting();
clientsClaim();

// Before the precache route, which would answer the same URLs with the AMR bytes.
registerRoute(
  ({ request, url }) => isAmrAudioRequest(request, url, self.location.origin),
  ({ request }) => answerAmrAudio(request),
);

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
routeNavigationsToShell();
