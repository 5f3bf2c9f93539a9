import { logError } from '../platform/log/log';
import { quranDownloadFolder } from '../platform/files/privateDownloadFolder';
import type { KeyValueBox } from '../platform/store/keyValueBox';
import { radio, roqya, surrah } from '../Services/db';
import { engineIfMade, runEngines } from '../Services/run/engines';
import type { Catalogues } from '../shared/continue/lastPlayed';
import { LastPlayedRecorder } from '../shared/continue/lastPlayedRecorder';
import { LastPlayedStore } from '../shared/continue/lastPlayedStore';
import { StartupContinue } from '../shared/continue/startupContinue';
import { fileNameFor } from '../shared/online/downloads/fileName';
import { browserClock, SleepTimer } from '../shared/sleepTimer/sleepTimer';

/** What the listener can ask of the whole run, whatever page is open. */
export interface RunFeatures {
  readonly sleepTimer: SleepTimer;
  readonly startupContinue: StartupContinue;
}

const catalogues: Catalogues = { offline: surrah, online: surrah, radio, roqya };

function onPageHidden(listener: () => void): () => void {
  const controller = new AbortController();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') listener();
  }, { signal: controller.signal });
  window.addEventListener('pagehide', listener, { signal: controller.signal });
  return () => controller.abort();
}

/** Makes the run's sleep timer and starts recording what plays, for the offer at the next start. */
export function startRunFeatures(box: KeyValueBox): RunFeatures {
  const store = new LastPlayedStore(box, logError);
  new LastPlayedRecorder({
    engines: {
      offline: () => engineIfMade('audioService'),
      online: () => engineIfMade('quranPlayerOnline'),
      radio: () => engineIfMade('radioPlayer'),
      roqya: () => engineIfMade('roqyaPlayer'),
    },
    store,
    catalogues,
    clock: { now: () => Date.now(), setInterval: (action, ms) => setInterval(action, ms), clearInterval: (handle) => clearInterval(handle as number) },
    onPageHidden,
  }).start();
  const startupContinue = new StartupContinue({
    store,
    catalogues,
    hasDownloadedFile: (title) => quranDownloadFolder().hasFile(fileNameFor({ name: title })),
    now: () => Date.now(),
    log: logError,
  });
  return { sleepTimer: new SleepTimer({ clock: browserClock, engines: runEngines }), startupContinue };
}
