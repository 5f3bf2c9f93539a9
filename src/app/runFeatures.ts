import { logError } from '../platform/log/log';
import { quranDownloadFolder } from '../platform/files/privateDownloadFolder';
import type { AudioEngine } from '../platform/audio/types';
import { radio, roqya, surrah } from '../Services/db';
import type { EngineName, Run } from '../Services/run/run';
import type { Catalogues } from '../shared/continue/lastPlayed';
import { LastPlayedRecorder } from '../shared/continue/lastPlayedRecorder';
import { LastPlayedStore } from '../shared/continue/lastPlayedStore';
import { StartupContinue } from '../shared/continue/startupContinue';
import { fileNameFor } from '../Services/downloads/fileName';
import { browserClock, SleepTimer, sleepTimerAnnouncement } from '../shared/sleepTimer/sleepTimer';
import { announce } from '../ff/announcer';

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
export function startRunFeatures(run: Run): RunFeatures {
  const store = new LastPlayedStore(run.box, logError);
  // The offline engine is made by the home page, after start-up.
  const made = (name: EngineName) => (): AudioEngine | undefined => run.madeEngines().find((engine) => run.nameOf(engine) === name);
  new LastPlayedRecorder({
    engines: { offline: made('audioService'), online: made('quranPlayerOnline'), radio: made('radioPlayer'), roqya: made('roqyaPlayer') },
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
  const sleepTimer = new SleepTimer({ clock: browserClock, engines: () => run.madeEngines() });
  // Told whatever page is open: the timer runs on when its screen is closed.
  sleepTimer.subscribe((change) => {
    const text = sleepTimerAnnouncement(change, sleepTimer.state);
    if (text !== null) announce(text);
  });
  return { sleepTimer, startupContinue };
}
