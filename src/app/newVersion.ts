import { showSnackbar } from '../ff/snackbar';
import { watchForUpdates } from '../platform/pwa/update';

/** Tells the listener once that a new version of the app is ready, with a button that loads it. */
export function offerNewVersion(registration: ServiceWorkerRegistration): void {
  watchForUpdates(registration, (updates) => showSnackbar('A new version is ready', { label: 'Reload', run: () => updates.take() }));
}
