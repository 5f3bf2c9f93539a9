import { loadAsset, readAssetAhead } from '../../platform/files/assetReader';
import { temporaryFolder } from '../../platform/files/fileSystem';
import { privateFilesAvailable } from '../../platform/files/privateFiles';
import { WriteAhead } from '../../platform/files/writeAhead';
import { AudioService, copyNameOf } from '../../Services/audioService';
import { surrah } from '../../Services/db';
import type { Run } from '../../Services/run/run';
import { logError } from '../../platform/log/log';
import { whenNoRedrawHold } from '../../platform/events/redrawGate';

/** Creating the home page makes the offline playlist service and starts building its playlist. */
export function onHomePageCreated(run: Run): void {
  const copyAhead = firstCopyAhead;
  const folder = copyAhead ? async () => copyAhead.takenBy(await temporaryFolder()) : temporaryFolder;
  const service = new AudioService({ createEngine: run.makeEngine, loadAsset, temporaryFolder: folder, whenIdle: whenNoRedrawHold });
  run.audioService = service;
  service.initializePlaylist(surrah()).catch((error: unknown) => logError(`The offline playlist could not be loaded: ${String(error)}`));
}

let firstCopyAhead: WriteAhead | undefined;

/**
 * The offline list's first row waits for its recording to be read and copied; on a first visit
 * that read queues behind the worker's install, which takes every connection to the host, and the
 * copy is among the private file system's first writes, slow beside the install's storing. Both
 * are started at the very start: the home page's walk takes the bytes and the copy made then.
 */
export function copyFirstRecordingAhead(): void {
  const first = surrah()[0]?.assetPath;
  if (first === undefined) return;
  const bytes = readAssetAhead(first);
  if (privateFilesAvailable()) firstCopyAhead = new WriteAhead(copyNameOf(first), bytes, temporaryFolder);
}
