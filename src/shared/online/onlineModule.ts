import { announce } from '../../ff/announcer';
import { fetchDownloadClient } from '../../platform/net/downloadClient';
import { quranDownloadFolder } from '../../platform/files/privateDownloadFolder';
import { log } from '../../platform/log/log';
import { surrah } from '../../Services/db';
import { box } from '../../Services/run/registry';
import { requestPermissions } from '../permissions/requestPermissions';
import { DownloadEngine, type DownloadEngineOptions } from './downloads/downloadEngine';

/** Gives every tag this module makes its id, the streamed and the downloaded ones alike; never reset. */
let trackIdCounter = 0;
export const nextTrackId = (): string => String(trackIdCounter++);

let engine: DownloadEngine | undefined;

/**
 * The run's one download engine, handed to each visit of the online screen: transfers outlive a
 * visit, and Stop on a later visit ends them too.
 */
export function downloadEngineFor(owner: DownloadEngineOptions['owner'], rebuild: DownloadEngineOptions['rebuild']): DownloadEngine {
  if (engine === undefined) {
    engine = new DownloadEngine({
      owner, rebuild, requestPermissions, folder: quranDownloadFolder(), client: fetchDownloadClient(),
      catalogue: surrah(), nextTrackId, storage: box(), log, announce,
    });
  } else {
    engine.attach(owner, rebuild);
  }
  return engine;
}
