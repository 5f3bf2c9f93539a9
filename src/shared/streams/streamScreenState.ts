import type { Unsubscribable } from 'rxjs';
import { Playlist, uriSource } from '../../platform/audio/playlist';
import type { PlaylistSource } from '../../platform/audio/types';
import type { Run } from '../../Services/run/run';
import { absoluteUrl } from '../../settings';
import type { PlayerProfile } from '../profiles/playerProfile';
import { NO_INTERNET } from '../profiles/profiles';
import { PlayerScreenState } from '../screen/playerScreenState';
import type { LastPlayed } from '../continue/lastPlayed';
import { playlistMoveTarget } from './reorder';
import type { StreamModule } from './streamModule';

/** What a radio-style screen uses, handed in so that its sequences can be tried with fakes. */
export interface StreamScreenPlatform {
  readonly module: StreamModule;
  /** The connectivity probe: false without a connection; other failures reject. */
  readonly checkInternet: () => Promise<boolean>;
  readonly showSnackbar: (message: string) => void;
  readonly setStatusBarColor: (color: string) => void;
  /** Registers the playback listeners; answers the interruption subscription that closing cancels. */
  readonly registerListeners: (isScreenOpen: () => boolean) => Unsubscribable;
}

/**
 * The radio and ruqyah screens: live streams from a catalogue list, which the listener can start,
 * drag into another order and swipe away. Its list shows the engine's sequence.
 */
export class StreamScreenState extends PlayerScreenState {
  /** Set at entry when the probe finds no connection; the radio screen's shuffle then refuses. */
  noInternet = false;
  /** The playlist that swipes and drags change; unset when there was no connection at entry. */
  _playlist: PlaylistSource | undefined;
  /** The start sequence of this visit, once the screen was created. */
  started: Promise<void> | null = null;
  private readonly platform: StreamScreenPlatform;

  constructor(profile: PlayerProfile, run: Run, platform: StreamScreenPlatform) {
    super(profile, run);
    this.platform = platform;
  }

  protected creationSteps(): void {
    this.platform.module._radioPlayer = this.player;
    this.platform.setStatusBarColor(this.profile.statusBarColor);
    this.started = this._init();
  }

  /** The start sequence: probe, audio session, listeners, then the playlist unless one is running. */
  async _init(): Promise<void> {
    let online: boolean;
    try {
      online = await this.platform.checkInternet();
    } catch {
      // A probe that fails in another way than a lost connection ends the sequence quietly.
      return;
    }
    this.noInternet = !online;
    if (!online) {
      this.platform.showSnackbar(NO_INTERNET);
      return;
    }
    if (this.profile.configuresSpeech) await this.run.interruptions.configureForSpeech();
    this.registerListeners(this.platform.registerListeners);

    const module = this.platform.module;
    const built = new Playlist(module.catalogue().map((entry) => {
      const id = String(module.trackIdCounter++);
      const name = entry.name ?? '';
      // Relative addresses belong to the app's origin; a URI without a scheme would name a private file.
      return uriSource(absoluteUrl(entry.url ?? ''), { id, title: name, album: name, playable: true });
    }));
    const engine = this.player;
    if (this.run.box.getText('root') === this.profile.root && module.loadedPlaylist !== null) {
      // The engine plays what an earlier visit loaded: edits go to that, so what shows is what plays.
      // A rebuild, so the rows show their handles whatever else redrew the screen before.
      const running = module.loadedPlaylist;
      this.setState(() => (this._playlist = running));
      return;
    }
    this.setState(() => (this._playlist = built));
    module.loadedPlaylist = built;
    await engine.setPlaylist(built, { preload: false }).catch(() => {
      // Nothing was fetched; the engine reports a failure when the listener plays.
    });
  }

  /** A tap on row `i` plays that stream from its start. */
  readonly onTap = (i: number): void => void this.playRow(i, 0);

  private playRow(i: number, position: number): Promise<boolean> {
    return this.playAction.start(() => void this.player.seek(position, i));
  }

  async continueFrom(record: LastPlayed): Promise<void> {
    await this.started;
    const i = this.player.sequenceState?.items.findIndex((item) => item.tag.title === record.name) ?? -1;
    if (i >= 0 && this.isOpen()) await this.playRow(i, record.position);
  }

  /** A drag reports old position `o` and new position `n`, counted in the list before the move. */
  readonly onMove = (o: number, n: number): Promise<void> | undefined => this._playlist?.move(o, playlistMoveTarget(o, n));

  /** A swipe takes row `i` away. */
  readonly onRemove = (i: number): Promise<void> | undefined => this._playlist?.removeAt(i);

  /** Read at each shuffle press. */
  readonly isWithoutConnection = (): boolean => this.noInternet;

  /** Whether the list's rows can be moved and removed. */
  get canEdit(): boolean {
    return this._playlist !== undefined;
  }
}
