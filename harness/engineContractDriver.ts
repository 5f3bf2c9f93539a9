// The engine contract's driver for the real engine: sample recordings from the content host,
// request counts from the test runner (which watches the host), the element for "sounding".
import { HtmlAudioEngine, seededRandom, uriSource, type AudioEngine, type ItemSource } from '../src/platform/audio';
import type { ContractDriver } from '../src/platform/audio/contract/engineContract';
import { pollUntil, sleep } from '../src/platform/audio/contract/check';
import { READY_STATE } from '../src/platform/audio/html/readyState';

declare global {
  interface Window {
    /** Set by the test runner: how many requests the content host has had for a path and query. */
    contentRequestCount?: (pathAndQuery: string) => Promise<number>;
  }
}

let made = 0;
const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`;

export function realContractDriver(): ContractDriver {
  const element = (engine: AudioEngine) => (engine as HtmlAudioEngine).element;
  return {
    createEngine: (seed) => new HtmlAudioEngine({ random: seededRandom(seed) }),
    items: (count) => Array.from({ length: count }, () => {
      const id = String(made++);
      // Every item gets an address of its own, so that its requests can be counted.
      const surah = String((Number(id) % 114) + 1).padStart(3, '0');
      return uriSource(`${location.origin}/content/quran/${surah}.mp3?item=${run}-${id}`, { id, title: `Item ${id}`, album: 'Contract', playable: true });
    }),
    missingItem() {
      const id = String(made++);
      return uriSource(`${location.origin}/content/quran/001.mp3?status=404&item=${run}-${id}`, { id, title: `Missing ${id}`, album: 'Contract', playable: true });
    },
    async finishCurrentItem(engine) {
      const media = element(engine);
      await pollUntil(() => Number.isFinite(media.duration) && media.readyState >= READY_STATE.HAVE_METADATA, 'a known duration', 10_000);
      const ended = new Promise((resolve) => media.addEventListener('ended', resolve, { once: true }));
      await engine.seek(media.duration - 0.3);
      await ended;
    },
    async requestCount(source: ItemSource) {
      if (!window.contentRequestCount) throw new Error('the test runner did not expose contentRequestCount');
      const url = new URL(source.kind === 'uri' ? source.uri : source.path, location.href);
      return window.contentRequestCount(url.pathname + url.search);
    },
    sounding: (engine) => !element(engine).paused && element(engine).readyState >= READY_STATE.HAVE_FUTURE_DATA,
    waitUntil: (condition, what) => pollUntil(condition, what, 10_000),
    idle: () => sleep(500),
    dispose: (engine) => void engine.stop(),
  };
}
