import type { KeyValueBox } from '../../platform/store/keyValueBox';
import { LAST_PLAYED_KEY, parseLastPlayed, type LastPlayed } from './lastPlayed';

type Box = Pick<KeyValueBox, 'stored' | 'put' | 'delete'>;

/**
 * "last_played" in the store, as a JSON text. A value that does not check out is removed with one
 * log line, so it neither breaks a start nor comes back at the next one.
 */
export class LastPlayedStore {
  private readonly box: Box;
  private readonly log: (line: string) => void;

  constructor(box: Box, log: (line: string) => void) {
    this.box = box;
    this.log = log;
  }

  read(): LastPlayed | undefined {
    const { record, problem } = parseLastPlayed(this.box.stored(LAST_PLAYED_KEY));
    if (problem !== undefined) {
      this.log(`Stored "${LAST_PLAYED_KEY}" ${problem}; removed`);
      void this.box.delete(LAST_PLAYED_KEY);
    }
    return record;
  }

  /**
   * Records what plays now; the time of the last start is kept with it. `asPageGoes` is a write made
   * as the page is hidden, which must reach the next start even if the page is closed meanwhile.
   */
  write(record: LastPlayed, asPageGoes = false): void {
    const startedAt = parseLastPlayed(this.box.stored(LAST_PLAYED_KEY)).record?.startedAt;
    const { startedAt: _ignored, ...rest } = record;
    void this.box.put(LAST_PLAYED_KEY, JSON.stringify(startedAt === undefined ? rest : { ...rest, startedAt }), { outlivePage: asPageGoes });
  }

  /** Notes a start-up that found `record`, so that another start within a minute offers nothing. */
  markStarted(record: LastPlayed, now: number): void {
    void this.box.put(LAST_PLAYED_KEY, JSON.stringify({ ...record, startedAt: now }));
  }
}
