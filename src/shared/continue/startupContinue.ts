import { catalogueHas, type Catalogues, type LastPlayed } from './lastPlayed';
import type { LastPlayedStore } from './lastPlayedStore';

export interface StartupContinueOptions {
  readonly store: Pick<LastPlayedStore, 'read' | 'markStarted'>;
  readonly catalogues: Catalogues;
  /** Whether the download folder holds the file of the surah with this title now. */
  readonly hasDownloadedFile: (title: string) => Promise<boolean>;
  readonly now: () => number;
  readonly log: (line: string) => void;
}

/** A second start within this time of the last one offers nothing. */
const QUIET_MS = 60_000;

/**
 * Whether this start-up offers to continue what played last: once the stored route has been
 * followed, the record, unless that route led away from the home page, the last start was less
 * than a minute ago, or the item is gone (a catalogue that changed, a downloaded file removed).
 */
export class StartupContinue {
  private readonly options: StartupContinueOptions;
  private resolveDecided: (record: LastPlayed | null) => void = () => {};
  private readonly decided = new Promise<LastPlayed | null>((resolve) => (this.resolveDecided = resolve));
  private deciding = false;

  constructor(options: StartupContinueOptions) {
    this.options = options;
  }

  /** Decides once, after the stored route; later calls change nothing. */
  decide(ledElsewhere: boolean): Promise<LastPlayed | null> {
    if (!this.deciding) {
      this.deciding = true;
      this.offer(ledElsewhere).catch((error: unknown) => {
        this.options.log(`What played last could not be offered: ${String(error)}`);
        return null;
      }).then(this.resolveDecided);
    }
    return this.decided;
  }

  /** The record to offer, or null, once `decide` has run. */
  whenDecided(): Promise<LastPlayed | null> {
    return this.decided;
  }

  private async offer(ledElsewhere: boolean): Promise<LastPlayed | null> {
    const { store, catalogues, hasDownloadedFile, now } = this.options;
    const record = store.read();
    if (record === undefined) return null;
    const lastStart = record.startedAt;
    store.markStarted(record, now());
    if (ledElsewhere) return null;
    if (lastStart !== undefined && now() - lastStart < QUIET_MS) return null;
    if (!catalogueHas(record, catalogues)) return null;
    if (record.downloaded && !(await hasDownloadedFile(record.name))) return null;
    return record;
  }
}
