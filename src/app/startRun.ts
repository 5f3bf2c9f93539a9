import { HouseAds } from '../platform/ads/houseAds';
import type { HtmlAudioEngineOptions } from '../platform/audio';
import { currentConnections } from '../platform/net/connectivity';
import { localStorageJournal } from '../platform/store/boxJournal';
import { indexedDbBackend, KeyValueBox, OPEN_TIME_LIMIT_MS } from '../platform/store/keyValueBox';
import { checkInternet } from '../Services/checkinternet';
import { RunAudio } from '../Services/run/audioPlatform';
import { Run } from '../Services/run/run';
import { settings } from '../settings';

/**
 * Start-up's steps in their fixed order, each finished before the next unless marked: the
 * advertising SDK, the three engines, the store, "root", background playback. Answers the run.
 * `engine` sets the engines' limits (the stall limit, the retry delays); the engine's own by default.
 */
export async function startRun({ engine }: { engine?: HtmlAudioEngineOptions } = {}): Promise<Run> {
  const ads = new HouseAds({ adHostUrl: settings.adHostUrl });
  // Not awaited: advertising never holds start-up up, and its failure changes nothing else.
  ads.initialize().catch(() => {});
  const audio = new RunAudio(engine);
  const roqyaPlayer = audio.makeEngine();
  const quranPlayerOnline = audio.makeEngine();
  const radioPlayer = audio.makeEngine();
  const interruptions = audio.makePlaybackInterruptions();
  // Writes made as the page goes are noted in local storage too: the database may never get them.
  const box = await KeyValueBox.open(indexedDbBackend(), OPEN_TIME_LIMIT_MS, localStorageJournal());
  void box.put('root', '//');
  const run = new Run({
    ads, roqyaPlayer, quranPlayerOnline, radioPlayer, interruptions, box,
    connectivity: { probe: () => checkInternet(), connections: () => currentConnections() },
    makeEngine: audio.makeEngine,
  });
  // The lock screen's play control starts a screen's engine as its play button does. The play
  // action comes with the screens' chunks, which are in once anything has played.
  await audio.startBackgroundPlayback((engine) => {
    void import('../shared/profiles/handlePlay').then(({ lockScreenPlay }) => lockScreenPlay(run)(engine));
  });
  return run;
}
