/**
 * @license
 * Frame-by-frame AMR-NB decoding over the decoder shipped in the npm package
 * web-amr 0.0.6 (MIT, Copyright (c) 2021 Navana Tech India Private Limited),
 * whose decoder is an emscripten build of OpenCORE AMR-NB (opencore-amr,
 * Apache License 2.0, Copyright (C) PacketVideo, portions derived from 3GPP
 * TS 26.073; the build is from the opencore-amr-js project, same licence).
 * See THIRD_PARTY_NOTICES.md.
 *
 * The package's own `decode` decodes a whole file into one array (about 800 MB
 * for two hours); this decodes one frame at a time into a buffer that is reused.
 * Our patch of the package (patches/web-amr+*.patch) exposes the emscripten
 * module (`Module`: heap and allocator) and makes the runtime on demand
 * (`createAMR`), so a service worker that starts for another request does not
 * pay for evaluating the decoder.
 */
import { createAMR, type AMRRuntime } from 'web-amr/dist/vendor/amrnb.js';
import { AmrFormatError, MAX_FRAME_BYTES, PCM_BYTES_PER_FRAME } from './frames';

/**
 * The decoder's heap is fixed at 512 KB and one decoder state takes about 1.8 KB;
 * running out aborts the emscripten runtime for good, so the number alive is capped.
 */
export const MAX_LIVE_DECODERS = 64;

interface Allocation {
  state: number;
  input: number;
  output: number;
}

let liveDecoders = 0;
let runtime: AMRRuntime | null = null;

function amr(): AMRRuntime {
  runtime ??= createAMR();
  return runtime;
}

function release(allocation: Allocation): void {
  const { Module } = amr();
  amr().Decoder_Interface_exit(allocation.state);
  Module._free(allocation.input);
  Module._free(allocation.output);
  liveDecoders--;
}

// A stream dropped without being cancelled must still give its state back.
const orphans = new FinalizationRegistry<Allocation>(release);

export class DecoderUnavailableError extends Error {
  override name = 'DecoderUnavailableError';
}

/** One AMR-NB decoder state: frames go in in file order, 320 bytes of 16-bit little-endian PCM come out. */
export class AmrFrameDecoder {
  private allocation: Allocation | null;

  constructor() {
    if (liveDecoders >= MAX_LIVE_DECODERS) throw new DecoderUnavailableError('too many AMR decoders in use');
    const runtime = amr();
    const state = runtime.Decoder_Interface_init();
    if (!state) throw new DecoderUnavailableError('the AMR decoder could not be initialised');
    this.allocation = {
      state,
      input: runtime.Module._malloc(MAX_FRAME_BYTES),
      output: runtime.Module._malloc(PCM_BYTES_PER_FRAME),
    };
    liveDecoders++;
    orphans.register(this, this.allocation, this);
  }

  static get live(): number {
    return liveDecoders;
  }

  /** Decodes one frame (TOC byte and payload). The result is a view that the next call overwrites. */
  decode(frame: Uint8Array): Uint8Array {
    const allocation = this.allocation;
    if (!allocation) throw new Error('AMR decoder used after dispose');
    if (frame.length === 0 || frame.length > MAX_FRAME_BYTES) throw new AmrFormatError(`bad AMR frame of ${frame.length} bytes`);
    const runtime = amr();
    const heap = runtime.Module.HEAPU8;
    heap.set(frame, allocation.input);
    runtime.Decoder_Interface_Decode(allocation.state, allocation.input, allocation.output, 0);
    return heap.subarray(allocation.output, allocation.output + PCM_BYTES_PER_FRAME);
  }

  dispose(): void {
    if (!this.allocation) return;
    orphans.unregister(this);
    release(this.allocation);
    this.allocation = null;
  }
}
