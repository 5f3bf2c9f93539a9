export { AmrFormatError } from './frames';
export { blobByteSource, memoryByteSource, readingAhead, type ByteSource } from './byteSource';
export { prepareAmrDecoder } from './decoder';
export { FRAME_READ_BYTES } from './frameReader';
export { scanFrames, type FrameIndex } from './frameIndex';
export { decodeFrameIndex, encodeFrameIndex } from './frameIndexCodec';
export { parseRange, wavByteLength } from './wavRange';
export { createWavStream, type WavStreamOptions } from './wavStream';
export { warmUpAmrDecoding } from './warmUp';
