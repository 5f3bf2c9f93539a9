import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser } from '@playwright/test';
import { browserPath, launchArgs } from '../tools/browser.mjs';

/** A browser on an on-disk profile, started by the test itself so that it can be killed as a phone ends an app. */
export interface KillableBrowser {
  readonly browser: Browser;
  /** Ends the browser and all its processes at once (SIGKILL), with no chance to tidy up. */
  kill(): Promise<void>;
}

export async function launchKillable(userDataDir: string): Promise<KillableBrowser> {
  const child = spawn(browserPath(), [
    ...launchArgs({ outsidePlaywright: true }),
    '--headless', `--user-data-dir=${userDataDir}`, '--remote-debugging-port=0', 'about:blank',
  ], { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await devToolsAddress(child);
  const browser = await chromium.connectOverCDP(endpoint);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return {
    browser,
    async kill() {
      // The browser leads a process group of its own: its renderers and its storage service go with it.
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}

function devToolsAddress(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error(`the browser gave no DevTools address: ${seen}`)), 20_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`the browser ended (${code}) before it listened: ${seen}`)));
  });
}
