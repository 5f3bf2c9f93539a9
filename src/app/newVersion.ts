import { showSnackbar } from '../ff/snackbar';
import type { AudioEngine } from '../platform/audio';
import { watchForUpdates } from '../platform/pwa/update';

/**
 * Tells the listener once that a new version of the app is ready, with a button that loads it; the
 * engines let go of their sources first (a stream from the worker would hold the new one back).
 */
export function offerNewVersion(registration: ServiceWorkerRegistration, engines: () => readonly AudioEngine[]): void {
  const release = async () => void (await Promise.all(engines().map((engine) => engine.stop())));
  watchForUpdates(registration, (updates) => showSnackbar('A new version is ready', { label: 'Reload', run: () => updates.take() }), { release });
}
