export { AmrFormatError } from './frames';
export { blobByteSource, memoryByteSource, type ByteSource } from './byteSource';
export { scanFrames, type FrameIndex } from './frameIndex';
export { decodeFrameIndex, encodeFrameIndex } from './frameIndexCodec';
export { parseRange, wavByteLength } from './wavRange';
export { createWavStream, type WavStreamOptions } from './wavStream';
export { warmUpAmrDecoding } from './warmUp';
