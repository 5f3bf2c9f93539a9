import { loadAsset, readAssetAhead } from '../../platform/files/assetReader';
import { temporaryFolder } from '../../platform/files/fileSystem';
import { AudioService } from '../../Services/audioService';
import { surrah } from '../../Services/db';
import type { Run } from '../../Services/run/run';
import { logError } from '../../platform/log/log';
import { whenNoRedrawHold } from '../../platform/events/redrawGate';

/** Creating the home page makes the offline playlist service and starts building its playlist. */
export function onHomePageCreated(run: Run): void {
  const service = new AudioService({ createEngine: run.makeEngine, loadAsset, temporaryFolder, whenIdle: whenNoRedrawHold });
  run.audioService = service;
  service.initializePlaylist(surrah()).catch((error: unknown) => logError(`The offline playlist could not be loaded: ${String(error)}`));
}

/**
 * The offline list's first row waits for its recording to be read and copied; on a first visit
 * that read queues behind the worker's install, which takes every connection to the host. Read
 * at the very start, it is there when the home page's walk asks for it.
 */
export function readFirstRecordingAhead(): void {
  const first = surrah()[0]?.assetPath;
  if (first !== undefined) readAssetAhead(first);
}
