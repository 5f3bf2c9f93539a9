import { makeEngine } from '../../Services/run/audioPlatform';
import { setAudioService } from '../../Services/run/registry';
import { loadAsset } from '../../platform/files/assetReader';
import { temporaryFolder } from '../../platform/files/fileSystem';
import { AudioService } from '../../Services/audioService';
import { surrah } from '../../Services/db';
import { logError } from '../../platform/log/log';

/** Creating the home page makes the offline playlist service and starts building its playlist. */
export function onHomePageCreated(): void {
  const service = new AudioService({ createEngine: makeEngine, loadAsset, temporaryFolder });
  setAudioService(service);
  service.initializePlaylist(surrah()).catch((error: unknown) => logError(`The offline playlist could not be loaded: ${String(error)}`));
}
