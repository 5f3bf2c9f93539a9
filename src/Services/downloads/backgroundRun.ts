import { arrivedAnswerClient } from '../../platform/backgroundFetch/arrivedAnswer';
import { DOWNLOAD_ALL_RUN, type BackgroundDownloads, type BackgroundFile, type BackgroundRun } from '../../platform/backgroundFetch/backgroundDownloads';
import type { DownloadClient } from '../../platform/net/downloadClient';
import type { Outcome } from './downloadService';
import { needOf } from './roomCheck';

/** The title of a download-all run in the system's own progress. */
export const BACKGROUND_RUN_TITLE = 'Downloading the complete surahs';

/** What following a background run needs of the download service. */
export interface BackgroundRunSteps {
  /** The files of the catalogue not stored yet, in order, and the names of those stored. */
  readonly files: () => Promise<{ missing: BackgroundFile[]; present: string[] }>;
  /** Stores one file of the run with `client`, as a step of a run in the page does; `signal` ends it as stopped. */
  readonly step: (file: BackgroundFile, client: DownloadClient, signal: AbortSignal) => Promise<Outcome>;
  /** The listener cancelled the run in the system's downloads: as Stop. */
  readonly cancelled: () => void;
  readonly log: (line: string) => void;
}

/** How a followed run went: the files that failed, and whether the disk had no room left. */
export interface FollowedRun {
  readonly failed: number;
  readonly full: boolean;
}

/**
 * Hands a download-all run to the browser, which goes on with it after the app is closed, and
 * follows it while the page is open. Answers how many files failed, or null when the browser
 * would not take the run (or there is nothing to fetch): the page then runs it itself.
 */
export async function handOverRun(
  downloads: BackgroundDownloads, steps: BackgroundRunSteps, signal: AbortSignal, sizes: ReadonlyMap<string, number> = new Map(),
): Promise<FollowedRun | null> {
  const { missing, present } = await steps.files();
  // With nothing to fetch, the page's run only says what exists.
  if (missing.length === 0 || signal.aborted) return null;
  // The system shows a share of the whole when every size is known (the room check asked the host).
  const { need, allKnown } = needOf(missing.map((file) => file.url), sizes);
  const downloadTotal = allKnown && need > 0 ? need : undefined;
  const run = await downloads.start(DOWNLOAD_ALL_RUN, missing, BACKGROUND_RUN_TITLE, downloadTotal);
  if (run === null) return null;
  for (const name of present) steps.log(`File already exists: ${name}`);
  steps.log(`Downloading ${missing.length} files in the background`);
  return followRun(run, steps, signal);
}

/** The browser ended the run before its files arrived; an error status of one file does not end it. */
const endedEarly = (run: BackgroundRun) => run.result === 'failure' && run.failureReason !== 'bad-status';

/**
 * Stores each file of a run under way as soon as it has arrived, in the run's order (the service
 * worker stores whatever the page did not when the run ends). `signal` (Stop) aborts the run; a
 * cancel in the system's downloads stops the app's downloads as Stop does.
 */
export async function followRun(run: BackgroundRun, steps: BackgroundRunSteps, signal: AbortSignal): Promise<FollowedRun> {
  const cancel = new AbortController();
  // Before the answers learn of the end (see `files`), so the file under way ends as stopped, not failed.
  void run.ended.then(() => {
    if (run.result === 'failure' && run.failureReason === 'aborted' && !signal.aborted) cancel.abort(new DOMException('Cancelled in the system\'s downloads', 'AbortError'));
  });
  const stepSignal = AbortSignal.any([signal, cancel.signal]);
  const stop = () => void run.abort().catch(() => false);
  signal.addEventListener('abort', stop, { once: true });
  let failed = 0;
  let full = false;
  try {
    if (signal.aborted) stop();
    for (const file of await run.files()) {
      if (stepSignal.aborted) break;
      const outcome = await steps.step(file, arrivedAnswerClient(file.answer), stepSignal);
      // The disk is full (for the page or for the browser): every file that follows would fail too.
      full = outcome === 'full';
      if (outcome === 'failed') failed++;
      if (full) {
        stop();
        break;
      }
      if (outcome === 'failed' && endedEarly(run) && !cancel.signal.aborted) {
        steps.log(`The background download run ended early: ${run.failureReason}`);
        break;
      }
    }
  } catch (error) {
    steps.log(`The background download run cannot be followed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    signal.removeEventListener('abort', stop);
  }
  if (cancel.signal.aborted) {
    steps.log('The background download run was cancelled');
    steps.cancelled();
  }
  return { failed, full };
}
