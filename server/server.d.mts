/** Failures to make on purpose; they combine (a delay, then a slow body that is cut). */
export interface Fault {
  /** Answer this final status (200-599) instead of the content: a short text, or no body where HTTP allows none (204, 304). */
  readonly status?: number;
  /** Destroy the connection after this many body bytes (a dropped connection mid-transfer). */
  readonly cutAfter?: number;
  /** Send no length and end the body cleanly after this many bytes (a live station that closes). */
  readonly endAfter?: number;
  /** Send the body at this rate; for a live station, slower than it plays, so the player starves. */
  readonly bytesPerSecond?: number;
  /** Wait this long (at most 10 minutes) before answering at all. */
  readonly delayMs?: number;
  /** Send no Content-Length and ignore Range (the length is unknown to the client). */
  readonly noLength?: boolean;
  /** Send the body gzip-compressed, with the compressed length; Range is ignored. */
  readonly gzip?: boolean;
}

export interface FaultRule extends Fault {
  /** A path prefix ("/content/quran/002") or a pattern tested on the request's path. */
  readonly path: string | RegExp;
  /** Apply to this many requests, then fall away (default: every request). */
  readonly times?: number;
}

/** The server's rules; the first rule whose path matches a request decides its fault. */
export interface FaultPlan {
  /** Adds a rule and answers its removal. Throws on an unknown field or a bad value. */
  add(rule: FaultRule): () => void;
  /** Removes every rule. */
  clear(): void;
}

/** One request as the server saw it; `status` is 0 until the answer is over. */
export interface RequestRecord {
  readonly method: string;
  /** Path and query, as sent. */
  readonly path: string;
  /** The Range header, or null. */
  readonly range: string | null;
  status: number;
}

export interface ServerOptions {
  /** Port to listen on; 0 (the default) picks a free one. */
  readonly port?: number;
  /** Address to listen on (default 127.0.0.1). */
  readonly host?: string;
  /** Folder of the built app (default dist/). */
  readonly appRoot?: string;
  /** Folder of pages for tests only (dist-harness/), served where the app has no such file. */
  readonly testPagesRoot?: string;
  /** Folder of the sample content (default samples/). */
  readonly contentRoot?: string;
  /**
   * Answer the features made for tests: faults asked for in the query (`?status=500`, `?adFault=`),
   * the generated bodies (`/content/generated/N.mp3`, up to 2 GiB) and the oversized creative.
   * Off by default: any client that reaches the host could use them. Rules (`faults`) work either way.
   */
  readonly testFeatures?: boolean;
  /** Rules in place from the first request on. */
  readonly faults?: readonly FaultRule[];
  /** Further content hosts the app may load from, for its Content-Security-Policy. */
  readonly contentOrigins?: readonly string[];
  /** Print one line per request. */
  readonly logRequests?: boolean;
  /** How long a write may wait for a client that does not read before its connection is ended (default 60 s). */
  readonly sendTimeoutMs?: number;
}

export interface RunningServer {
  /** Base address without a trailing slash, e.g. "http://127.0.0.1:41234". */
  readonly url: string;
  readonly port: number;
  /** Rules can be added and removed while the server runs. */
  readonly faults: FaultPlan;
  /** The latest requests (up to 5000), oldest first. */
  readonly requests: readonly RequestRecord[];
  /** Stops listening and drops open connections, live streams included. */
  close(): Promise<void>;
}

/** Starts the app and sample-content server; answers once it listens. */
export function startServer(options?: ServerOptions): Promise<RunningServer>;
