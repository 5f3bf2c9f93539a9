/**
 * The packaged recordings, kept in a cache of their own rather than in the install-time precache,
 * so the worker takes control as soon as the app shell is stored and the first play need not wait
 * for all 114. They are stored in the background after that; one that is asked for first is
 * fetched and stored on the way, and every request for a file shares one fetch of it, so no byte
 * crosses the network twice.
 */

export const RECORDINGS_CACHE = 'packaged-recordings';

export interface PackagedRecording {
  /** Absolute address, as the page asks for it. */
  readonly url: string;
  /** The build's revision of the file; a new one replaces the stored copy. */
  readonly revision: string;
}

export interface RecordingsPlatform {
  readonly openCache: () => Promise<Cache>;
  readonly fetch: (request: Request) => Promise<Response>;
}

const browserPlatform: RecordingsPlatform = {
  openCache: () => caches.open(RECORDINGS_CACHE),
  fetch: (request) => fetch(request),
};

/** The address a version of a file is stored under. */
export function storedKey(recording: PackagedRecording): string {
  const key = new URL(recording.url);
  key.searchParams.set('__revision', recording.revision);
  return key.href;
}

export class PackagedRecordings {
  private readonly byUrl: ReadonlyMap<string, PackagedRecording>;
  private readonly pending = new Map<string, Promise<Response>>();
  private filling: Promise<void> | null = null;
  /** Answers to the page under way, which the background storing lets go first. */
  private answersUnderWay = 0;
  private whenNoAnswer: Array<() => void> = [];

  constructor(recordings: readonly PackagedRecording[], private readonly platform: RecordingsPlatform = browserPlatform) {
    this.byUrl = new Map(recordings.map((recording) => [recording.url, recording]));
  }

  /** The packaged recording at `url` (query and fragment ignored), if it is one. */
  find(url: string): PackagedRecording | undefined {
    const plain = new URL(url);
    plain.search = '';
    plain.hash = '';
    return this.byUrl.get(plain.href);
  }

  /**
   * The stored copy of `recording`, fetched and stored first when it is not there yet. A failed
   * fetch is handed back as it came (an HTTP failure) or thrown (no network), and is not kept.
   */
  async response(recording: PackagedRecording): Promise<Response> {
    const key = storedKey(recording);
    let answer = this.pending.get(key);
    if (!answer) {
      answer = this.storedOrFetched(recording, key);
      this.pending.set(key, answer);
      void answer.finally(() => this.pending.delete(key)).catch(() => {});
    }
    return (await answer).clone();
  }

  /**
   * Runs `answer`, an answer the page is waiting for (a recording to play), ahead of the background
   * storing: the next file waits until no such answer is under way, so that the two do not share
   * the cache and the network while the listener waits for sound.
   */
  async ahead<T>(answer: () => Promise<T>): Promise<T> {
    this.answersUnderWay++;
    try {
      return await answer();
    } finally {
      if (--this.answersUnderWay === 0) for (const resume of this.whenNoAnswer.splice(0)) resume();
    }
  }

  /** The recording whose address sorts first: the first surah, the offline list's first row. */
  first(): PackagedRecording | undefined {
    let first: PackagedRecording | undefined;
    for (const recording of this.byUrl.values()) if (first === undefined || recording.url < first.url) first = recording;
    return first;
  }

  /** Whether an answer the page waits for is under way (see `ahead`). */
  get answering(): boolean {
    return this.answersUnderWay > 0;
  }

  private noAnswerUnderWay(): Promise<void> {
    return this.answering ? new Promise((resolve) => this.whenNoAnswer.push(resolve)) : Promise.resolve();
  }

  /**
   * Stores every recording that is not stored yet, one after another in the catalogue's order, and
   * runs `afterEach` on each; a recording stored already (asked for meanwhile) gets `afterEach` too
   * when `pending` says it still wants it. Then drops the copies of earlier builds. Calls while a
   * run goes on share it; a failed file is tried again at the next run (or when it is asked for).
   */
  fill(afterEach: (recording: PackagedRecording) => Promise<void> = async () => {}, pending: () => Promise<(recording: PackagedRecording) => boolean> = async () => () => false): Promise<void> {
    this.filling ??= this.fillAll(afterEach, pending).finally(() => (this.filling = null));
    return this.filling;
  }

  private async fillAll(afterEach: (recording: PackagedRecording) => Promise<void>, pending: () => Promise<(recording: PackagedRecording) => boolean>): Promise<void> {
    // One listing each, so that a worker whose recordings are all stored (every later visit) does
    // nothing more while the page may be asking for one to play.
    const stored = new Set((await (await this.platform.openCache()).keys()).map((request) => request.url));
    const stillWanted = await pending();
    let complete = true;
    for (const recording of this.byUrl.values()) {
      if (stored.has(storedKey(recording)) && !stillWanted(recording)) continue;
      await this.noAnswerUnderWay();
      try {
        const answer = await this.response(recording);
        if (answer.ok) await afterEach(recording);
        else complete = false;
      } catch {
        complete = false;
      }
    }
    if (complete) await this.dropEarlierBuilds();
  }

  private async storedOrFetched(recording: PackagedRecording, key: string): Promise<Response> {
    const cache = await this.platform.openCache();
    const stored = await cache.match(key);
    if (stored) return stored;
    // 'no-cache': a copy the page fetched before this worker controlled it is revalidated, not sent again.
    const answer = await this.platform.fetch(new Request(recording.url, { cache: 'no-cache', credentials: 'same-origin' }));
    if (!answer.ok || answer.status !== 200) return answer;
    await cache.put(key, answer);
    // Read back from the cache, so callers share a copy on disk rather than a body held in memory.
    const kept = await cache.match(key);
    if (!kept) throw new Error(`${recording.url} could not be stored`);
    return kept;
  }

  private async dropEarlierBuilds(): Promise<void> {
    const cache = await this.platform.openCache();
    const current = new Set([...this.byUrl.values()].map(storedKey));
    for (const request of await cache.keys()) {
      if (!current.has(request.url)) await cache.delete(request);
    }
  }
}
