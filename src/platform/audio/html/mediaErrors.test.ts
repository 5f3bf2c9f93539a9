/*
 * Checks the two decisions behind a media retry: whether an error is worth retrying, and how long
 * to wait before the next attempt. The classifier cases pair an element error with a probe result
 * and compare the whole verdict; the budget cases feed playback positions and compare the delays.
 */
import { describe, expect, it } from 'vitest';
import { classifyMediaError, MEDIA_ERR, type ProbeResult } from './mediaErrors';
import { RetryBudget } from './retryBudget';

const REMOTE = 'https://content.test/quran/001.mp3';
const BLOB = 'blob:https://app.test/5d1c';
/** A packaged recording, which the service worker of the app's origin answers with WAV. */
const WORKER = 'https://app.test/assets/audios/003.amr';
const FORMAT = 'MEDIA_ELEMENT_ERROR: Format error';
/**
 * Differs from FORMAT in effect: for a readable remote source this message gives a final 'decode',
 * while FORMAT is retried and becomes 'decode' only once the retries run out.
 */
const DEMUXER = 'PipelineStatus::DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed';

describe('classifyMediaError', () => {
  // A null probe result means the verdict must be reached without probing.
  it.each<[string, number, string, string, ProbeResult | null, object]>([
    ['a decode error, at once', MEDIA_ERR.DECODE, REMOTE, '', null, { retry: false, code: 'decode' }],
    ['a network error of a remote source, retried', MEDIA_ERR.NETWORK, REMOTE, '', null, { retry: true, codeWhenExhausted: 'network' }],
    ['a network error of a local file, at once', MEDIA_ERR.NETWORK, BLOB, '', null, { retry: false, code: 'network' }],
    ['an unplayable local file, at once', MEDIA_ERR.SRC_NOT_SUPPORTED, BLOB, FORMAT, null, { retry: false, code: 'decode' }],
    ['a remote file the host does not have', MEDIA_ERR.SRC_NOT_SUPPORTED, REMOTE, FORMAT, 'missing', { retry: false, code: 'not-found' }],
    ['a remote source that cannot be read now', MEDIA_ERR.SRC_NOT_SUPPORTED, REMOTE, FORMAT, 'transient', { retry: true, codeWhenExhausted: 'network' }],
    ['a readable source the element cannot parse', MEDIA_ERR.SRC_NOT_SUPPORTED, REMOTE, DEMUXER, 'readable', { retry: false, code: 'decode' }],
    ['a readable source whose own fetch failed', MEDIA_ERR.SRC_NOT_SUPPORTED, REMOTE, FORMAT, 'readable', { retry: true, codeWhenExhausted: 'decode' }],
    ['a source the host refuses (403)', MEDIA_ERR.SRC_NOT_SUPPORTED, REMOTE, FORMAT, 'refused', { retry: false, code: 'unknown' }],
    ['a source the host calls undecodable (415)', MEDIA_ERR.SRC_NOT_SUPPORTED, REMOTE, FORMAT, 'undecodable', { retry: false, code: 'decode' }],
    ['a worker-decoded file the worker calls undecodable', MEDIA_ERR.SRC_NOT_SUPPORTED, WORKER, FORMAT, 'undecodable', { retry: false, code: 'decode' }],
    ['a worker-decoded file whose WAV reads fine but does not play', MEDIA_ERR.SRC_NOT_SUPPORTED, WORKER, FORMAT, 'readable', { retry: false, code: 'decode' }],
    ['a worker-decoded file the worker cannot read now', MEDIA_ERR.SRC_NOT_SUPPORTED, WORKER, FORMAT, 'transient', { retry: true, codeWhenExhausted: 'network' }],
  ])('%s', async (_name, code, url, message, probeResult, verdict) => {
    const probed: string[] = [];
    const probe = async (target: string) => {
      probed.push(target);
      return probeResult ?? 'readable';
    };
    // The last argument is the app's origin, which WORKER shares and REMOTE does not. With FORMAT
    // and a readable probe, the first is final and the second is retried.
    expect(await classifyMediaError({ code, message }, url, probe, 'https://app.test')).toEqual(verdict);
    // Proves that the probe ran exactly once on the failing address, or not at all. The 'readable'
    // fallback above only keeps an unexpected probe from breaking the types.
    expect(probed).toEqual(probeResult === null ? [] : [url]);
  });
});

describe('RetryBudget', () => {
  it('gives each delay once, then none', () => {
    const budget = new RetryBudget([500, 1000, 2000]);
    // The position stays at 3, so no progress refills the budget and the fourth call gives null.
    expect([budget.nextDelay(3), budget.nextDelay(3), budget.nextDelay(3), budget.nextDelay(3)]).toEqual([500, 1000, 2000, null]);
  });

  it('starts again after the item has played on for a while since the last failure', () => {
    const budget = new RetryBudget([500, 1000]);
    budget.nextDelay(10);
    budget.nextDelay(12);
    // Both delays are spent by position 12. Playing on to 45, 33 further, refills the budget, so
    // the first delay returns instead of null.
    expect(budget.nextDelay(45)).toBe(500);
  });
});
