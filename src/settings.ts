// Build-time settings. Every value can be replaced with a VITE_* variable when building; the
// defaults point at the embedded sample content host, which serves the app too, so relative
// addresses resolve against the app's own origin.

const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

/** A list setting: a JSON array of texts, or the fallback when unset or malformed. */
function list(name: string, fallback: readonly string[], length: number): readonly string[] {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed) && parsed.length === length && parsed.every((v) => typeof v === 'string')) {
      return parsed as string[];
    }
  } catch {
    // fall through to the message below
  }
  console.error(`Setting ${name} is not a JSON list of ${length} texts; using the defaults`);
  return fallback;
}

const three = (n: number) => String(n).padStart(3, '0');
const two = (n: number) => String(n).padStart(2, '0');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Absolute form of an address; relative ones belong to the origin the app is served from. */
export function absoluteUrl(address: string): string {
  const base = typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href;
  return new URL(address, base).href;
}

export const settings = {
  /** Base of the 114 surah recordings; a per-surah file name, URL-encoded, is appended. */
  surahBaseUrl: text('VITE_SURAH_BASE_URL', '/content/quran/'),
  /** The per-surah file names, each beginning with the surah's three-digit number, ending in ".mp3". */
  surahFileNames: list('VITE_SURAH_FILE_NAMES', range(1, 114).map((n) => `${three(n)}.mp3`), 114),
  radioUrls: list('VITE_RADIO_URLS', range(1, 14).map((n) => `/content/radio/${two(n)}`), 14),
  /** Names of the reciter rows of the radio list (rows 3 to 8, 10 and 11), in that order. */
  radioReciterNames: list(
    'VITE_RADIO_RECITER_NAMES',
    [' Reciter One Radio', 'Reciter Two Radio', 'Reciter Three Radio', 'Reciter Four Radio',
      'Reciter Five Radio', ' Reciter Six Radio ', 'Reciter Seven Radio', ' Reciter Eight Radio '],
    8,
  ),
  roqyaUrls: list(
    'VITE_ROQYA_URLS',
    ['/content/ruqyah/live', ...range(2, 25).map((n) => (n === 18 ? '/content/ruqyah/18/mp3' : `/content/ruqyah/${two(n)}.mp3`))],
    25,
  ),
  /** Names of ruqyah rows 2 to 25; rows 4 and 21, and 10 and 13, are the same reciter. */
  roqyaReciterNames: list(
    'VITE_ROQYA_RECITER_NAMES',
    range(2, 25).map((n) => {
      const same = n === 21 ? 4 : n === 13 ? 10 : n;
      return `Ruqyah reciter ${same}`;
    }),
    24,
  ),
  /** Address the connectivity probe asks; any answer from it means the device is online. */
  probeUrl: text('VITE_PROBE_URL', '/content/probe'),
  storePageUrl: text('VITE_STORE_PAGE_URL', absoluteUrl('/content/store/')),
  bannerAdUnitId: text('VITE_BANNER_AD_UNIT_ID', 'banner-house-1'),
  interstitialAdUnitId: text('VITE_INTERSTITIAL_AD_UNIT_ID', 'interstitial-house-1'),
  adHostUrl: text('VITE_AD_HOST_URL', '/content/ads/'),
} as const;
