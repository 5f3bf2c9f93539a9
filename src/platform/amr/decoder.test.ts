import { expect, it } from 'vitest';
import { AmrFrameDecoder, DecoderUnavailableError, MAX_LIVE_DECODERS } from './decoder';
import { AmrFormatError } from './frames';
import { warmUpAmrDecoding } from './warmUp';

it('refuses more decoders than the cap, and makes one again once one is given back', () => {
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
