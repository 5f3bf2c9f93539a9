import { BehaviorSubject, type Observable } from 'rxjs';
import type { SurrahModel } from '../models/surrahModel';
import { assetSource, Playlist } from '../platform/audio/playlist';
import type { AudioEngine, PlaylistSource, TrackTag } from '../platform/audio/types';
import type { Folder } from '../platform/files/fileSystem';
import { logError } from '../platform/log/log';

/** What the service needs of the platform; the browser's by default, small fakes in tests. */
export interface AudioServicePlatform {
  createEngine(): AudioEngine;
  loadAsset(path: string): Promise<Uint8Array>;
  temporaryFolder(): Promise<Folder>;
  /** Resolves when the walk may take its next row: not while a tap waits for its first sound. */
  whenIdle?(): Promise<void>;
}

/** Whether a playlist is on its way to an engine that has none yet, and whether a Play waits for it. */
export interface PlaylistArrivalState {
  readonly coming: boolean;
  readonly playKept: boolean;
}

/** A playlist on its way to an engine: a Play pressed before it is there is kept, not dropped. */
export interface PlaylistArrival {
  readonly arrival$: Observable<PlaylistArrivalState>;
  /** Plays the engine now, or, while it has no playlist and one is coming, once that is loaded. */
  play(): Promise<void>;
  /** Forgets a kept Play. */
  dropKeptPlay(): void;
}

const NOTHING_COMING: PlaylistArrivalState = { coming: false, playKept: false };

/** The name of a packaged asset's copy in the temporary folder: the asset's own file name. */
export const copyNameOf = (assetPath: string): string => assetPath.split('/').pop()!;

/** The offline playlist service: the engine of the offline screen and the playlist of packaged surahs. */
export class AudioService implements PlaylistArrival {
  readonly player: AudioEngine;
  playlist: PlaylistSource = new Playlist();
  /** Settles when the last `initializePlaylist` has added every row it could and loaded the player. */
  built: Promise<void> = Promise.resolve();
  private counter = 0;
  private readonly platform: AudioServicePlatform;
  private readonly arrival = new BehaviorSubject<PlaylistArrivalState>(NOTHING_COMING);
  readonly arrival$ = this.arrival.asObservable();

  constructor(platform: AudioServicePlatform) {
    this.platform = platform;
    this.player = platform.createEngine();
  }

  /**
   * Builds a new playlist from `list`, one row after the other, and loads it into the player at
   * the first item. A row whose asset cannot be read is skipped; ids stay consecutive. A copy that
   * cannot be written (a full disk) keeps its row: nothing reads the copies, the item plays the asset.
   * When the offline screen replaced the playlist meanwhile, the rest goes to the replacement.
   */
  initializePlaylist(list: readonly SurrahModel[]): Promise<void> {
    const run = this.build(list);
    this.built = run.catch(() => {});
    return run;
  }

  private async build(list: readonly SurrahModel[]): Promise<void> {
    const built = new Playlist();
    this.playlist = built;
    this.arrival.next({ ...this.arrival.value, coming: true });
    let copyFailed = false;
    for (const row of list) {
      try {
        await this.platform.whenIdle?.();
        if (row.assetPath === undefined) throw new Error('row without asset');
        const bytes = await this.platform.loadAsset(row.assetPath);
        try {
          const tmp = await this.platform.temporaryFolder();
          await tmp.writeFile(copyNameOf(row.assetPath), bytes);
        } catch (error) {
          if (!copyFailed) logError(`The packaged recordings could not be copied to the temporary folder (${String(error)}); they play as they are`);
          copyFailed = true;
        }
        const tag: TrackTag = { id: String(this.counter++), title: row.name ?? '', album: row.album ?? '', playable: true };
        // Read afresh: the offline screen may have replaced the playlist meanwhile.
        void this.playlist.add(assetSource(row.assetPath, tag));
      } catch {
        // A row that fails is skipped without a message.
      }
    }
    // A listener who started a surah from the list during the walk keeps it: the finished playlist
    // is loaded where that one plays, and goes on playing.
    const startedFromList = this.playlist !== built;
    const wasPlaying = this.player.playing;
    const at = startedFromList
      ? { initialIndex: this.player.currentIndex ?? 0, initialPosition: this.player.position }
      : { initialIndex: 0, initialPosition: 0 };
    try {
      await this.player.setPlaylist(this.playlist, at);
      if ((startedFromList && wasPlaying) || this.arrival.value.playKept) void this.player.play();
    } finally {
      this.arrival.next(NOTHING_COMING);
    }
  }

  /**
   * The offline Play: the engine has no playlist until the walk ends, so a Play pressed before then
   * is kept and carried out once the playlist is loaded (from its first surah).
   */
  play(): Promise<void> {
    if (this.player.sequenceState === null && this.arrival.value.coming) {
      this.arrival.next({ coming: true, playKept: true });
      return Promise.resolve();
    }
    this.dropKeptPlay();
    return this.player.play();
  }

  dropKeptPlay(): void {
    if (this.arrival.value.playKept) this.arrival.next({ ...this.arrival.value, playKept: false });
  }

  async stopAudioPlayer(): Promise<void> {
    this.dropKeptPlay();
    void this.player.stop();
  }
}
