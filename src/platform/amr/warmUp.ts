import { memoryByteSource } from './byteSource';
import { AMR_NB_MAGIC, MAX_FRAME_BYTES, writeMadeUpFrame } from './frames';
import { scanFrames } from './frameIndex';
import { wavByteLength } from './wavRange';
import { createWavStream } from './wavStream';

/**
 * Makes the decoder runtime and runs the whole path once on 2 s of made-up
 * speech frames, so that a play soon after finds the decoder made and its code
 * warmed up by the engine's compilers; otherwise the first chunks of that play
 * pay for it. It stops early once `answering()` says a real decode is under way: that one makes
 * the decoder and warms the same code, and would otherwise share the thread with this.
 */
export async function warmUpAmrDecoding(frames = 100, answering: () => boolean = () => false): Promise<void> {
  const file = new Uint8Array(AMR_NB_MAGIC.length + frames * MAX_FRAME_BYTES);
  file.set(Array.from(AMR_NB_MAGIC, (c) => c.charCodeAt(0)));
  for (let i = 0; i < frames; i++) writeMadeUpFrame(file, AMR_NB_MAGIC.length + i * MAX_FRAME_BYTES, i);
  const source = memoryByteSource(file);
  const index = await scanFrames(source);
  const reader = createWavStream(source, index, { start: 0, end: wavByteLength(index.frameCount) - 1 }, { framesPerChunk: 10 }).getReader();
  // A task per few frames: a request that comes meanwhile (the play it prepares for) is answered
  // between two of them rather than after the whole warm-up.
  while (!answering() && !(await reader.read()).done) await new Promise((resolve) => setTimeout(resolve, 0));
  await reader.cancel();
}
