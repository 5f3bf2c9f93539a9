import { describe, expect, it } from 'vitest';
import { DECODED_AUDIO_REQUEST_HEADER } from '../platform/amr/workerAnswers';
import { isAmrAudioRequest } from './amrAudioRequest';

const ORIGIN = 'https://app.test';

describe('isAmrAudioRequest', () => {
  // Outside a worker every Request has an empty destination, so the element's own requests are
  // stood in for by the header that the engine's look at a failed source sends.
  it.each([
    ['the engine asking as the element does', `${ORIGIN}/assets/audios/003.amr`, { [DECODED_AUDIO_REQUEST_HEADER]: 'wav' }, 'GET', true],
    ['the asset reader, which wants the AMR bytes', `${ORIGIN}/assets/audios/003.amr`, {}, 'GET', false],
    ['an AMR file of another origin', 'https://other.test/assets/audios/003.amr', { [DECODED_AUDIO_REQUEST_HEADER]: 'wav' }, 'GET', false],
    ['a file that is not AMR', `${ORIGIN}/content/quran/003.mp3`, { [DECODED_AUDIO_REQUEST_HEADER]: 'wav' }, 'GET', false],
    ['a HEAD request', `${ORIGIN}/assets/audios/003.amr`, { [DECODED_AUDIO_REQUEST_HEADER]: 'wav' }, 'HEAD', false],
  ])('%s', (_name, url, headers, method, answered) => {
    const request = new Request(url, { headers, method });
    expect(isAmrAudioRequest(request, new URL(url), ORIGIN)).toBe(answered);
  });
});
