export { AmrFormatError, FRAME_SECONDS, frameLength, PCM_BYTES_PER_FRAME, SAMPLE_RATE, SAMPLES_PER_FRAME } from './frames';
export { blobByteSource, memoryByteSource, type ByteSource } from './byteSource';
export { scanFrames, type FrameIndex } from './frameIndex';
export { decodeFrameIndex, encodeFrameIndex } from './frameIndexCodec';
export { AmrFrameDecoder, DecoderUnavailableError } from './decoder';
export { parseRange, wavByteLength, type ByteRange } from './wavRange';
export { createWavStream, type WavStreamOptions } from './wavStream';
export { warmUpAmrDecoding } from './warmUp';
