/*
 * Checks how decoders are counted, refused and given back, both used directly and through the
 * warm-up. The live count is shared by the whole decoder module, so a decoder that one test left
 * undisposed would count against the cap in the next.
 */
import { expect, it, vi } from 'vitest';
import { AmrFrameDecoder, DecoderUnavailableError, MAX_LIVE_DECODERS } from './decoder';
import { AmrFormatError } from './frames';
import { warmUpAmrDecoding } from './warmUp';

it('refuses more decoders than the cap, and makes one again once one is given back', () => {
  // Fills up to the cap whatever is already alive: with no live decoder this makes 64, and the
  // 65th must be refused.
  const decoders = Array.from({ length: MAX_LIVE_DECODERS - AmrFrameDecoder.live }, () => new AmrFrameDecoder());
  expect(() => new AmrFrameDecoder()).toThrow(DecoderUnavailableError);
  decoders.pop()!.dispose();
  const again = new AmrFrameDecoder();
  again.dispose();
  decoders.forEach((decoder) => decoder.dispose());
  expect(AmrFrameDecoder.live).toBe(0);
});

it.each([
  ['empty', new Uint8Array(0)],
  ['longer than any AMR-NB frame', new Uint8Array(33).fill(0x3c)],
])('rejects a frame that is %s', (_, frame) => {
  const decoder = new AmrFrameDecoder();
  try {
    expect(() => decoder.decode(frame)).toThrow(AmrFormatError);
  } finally {
    decoder.dispose();
  }
});

it('warms up the whole decoding path without keeping a decoder', async () => {
  const before = AmrFrameDecoder.live;
  await warmUpAmrDecoding(100);
  expect(AmrFrameDecoder.live).toBe(before);
});

it('stops warming up, and gives its decoder back, once a real decode is under way', async () => {
  const decode = vi.spyOn(AmrFrameDecoder.prototype, 'decode');
  const before = AmrFrameDecoder.live;
  try {
    // A real decode starts while the first batch of the warm-up is decoded.
    await warmUpAmrDecoding(100, () => decode.mock.calls.length > 0);
    expect(decode.mock.calls.length).toBeGreaterThan(0);
    // The warm-up streams in chunks of 10 frames and asks the callback before each read, so it
    // stops with no more than one chunk decoded.
    expect(decode.mock.calls.length).toBeLessThanOrEqual(10);
    expect(AmrFrameDecoder.live).toBe(before);
  } finally {
    decode.mockRestore();
  }
});
