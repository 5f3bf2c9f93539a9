/** Where the browser was found. */
export type BrowserSource = 'CHROMIUM_PATH' | 'PATH' | 'system' | 'playwright';

export interface FoundBrowser {
  readonly path: string;
  readonly source: BrowserSource;
}

/** The machine as the lookup sees it; tests pass fakes. */
export interface LookupOptions {
  /** Environment with CHROMIUM_PATH and PATH (default process.env). */
  readonly env?: Readonly<Record<string, string | undefined>>;
  /** Whether a path is an executable file (default: asks the file system). */
  readonly isExecutable?: (path: string) => boolean;
  /** Where @playwright/test keeps its downloaded Chromium, or null (default: asks it). */
  readonly managedPath?: () => string | null;
}

export const browserNames: readonly string[];
export const systemPaths: readonly string[];
/** Flags of every launch. */
export const browserArgs: readonly string[];
export const installHint: string;

/** CHROMIUM_PATH, a system Chromium or Chrome, then Playwright's; null when none is there. */
export function findBrowser(options?: LookupOptions): FoundBrowser | null;
/** The browser's path; throws with what to run when there is none. */
export function browserPath(): string;
/** Launch flags, with --no-sandbox for root when Playwright is not the launcher. */
export function launchArgs(options?: { outsidePlaywright?: boolean }): string[];
/** The middle value (mean of the two middle ones for an even count); throws on none. */
export function median(values: readonly number[]): number;
