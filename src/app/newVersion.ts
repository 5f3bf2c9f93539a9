import { showSnackbar } from '../ff/snackbar';
import type { AudioEngine } from '../platform/audio';
import { watchForUpdates, type Updates } from '../platform/pwa/update';

/**
 * Tells the listener once that a new version of the app is ready, with a button that loads it; the
 * engines let go of their sources first (a stream from the worker would hold the new one back).
 */
export function offerNewVersion(registration: ServiceWorkerRegistration, engines: () => readonly AudioEngine[]): void {
  const release = async () => void (await Promise.all(engines().map((engine) => engine.stop())));
  const offer = (updates: Updates) => showSnackbar('A new version is ready', {
    action: { label: 'Reload', onPress: () => updates.take() },
    // Time to read it and reach the button.
    durationMs: 10_000,
  });
  watchForUpdates(registration, offer, { release });
}
