/**
 * @license
 * Frame-by-frame AMR-NB decoding with the decoder of OpenCORE AMR (opencore-amr 0.1.6, Apache
 * License 2.0, Copyright (C) PacketVideo and the Android Open Source Project, portions derived
 * from 3GPP TS 26.073), compiled to WebAssembly with wasi-libc's allocator by
 * tools/amr-wasm/build.mjs. See THIRD_PARTY_NOTICES.md.
 *
 * WebAssembly rather than JavaScript because the browser stops an idle service worker: a new one
 * would run a JavaScript decoder cold, in the interpreter, for its first seconds of audio (about
 * 90 ms for the first second here), while this module compiles in a few milliseconds and decodes
 * at full speed from the first frame.
 */
import { AMRNB_WASM_BASE64 } from './amrnbWasm';
import { AmrFormatError, MAX_FRAME_BYTES, PCM_BYTES_PER_FRAME, writeMadeUpFrame } from './frames';

/**
 * One decoder state takes about 1.8 KB of the module's memory, which grows on demand; the number
 * alive is capped so that a leak of decoders shows as an error rather than as memory.
 */
export const MAX_LIVE_DECODERS = 64;

interface AmrModule {
  readonly memory: WebAssembly.Memory;
  malloc(size: number): number;
  free(pointer: number): void;
  Decoder_Interface_init(): number;
  Decoder_Interface_Decode(state: number, input: number, output: number, badFrame: number): void;
  Decoder_Interface_exit(state: number): void;
}

interface Allocation {
  state: number;
  input: number;
  output: number;
}

/** The module's bytes; the engine's own base64 decoder where there is one (a loop costs milliseconds). */
function moduleBytes(): Uint8Array {
  const native = (Uint8Array as { fromBase64?: (text: string) => Uint8Array }).fromBase64;
  if (native) return native.call(Uint8Array, AMRNB_WASM_BASE64);
  const binary = atob(AMRNB_WASM_BASE64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

let instance: AmrModule | null = null;
let preparing: Promise<void> | null = null;
let heap: Uint8Array = new Uint8Array(0);

/** The decoder module, made at the first use (a worker started for another request never makes it). */
function amr(): AmrModule {
  instance ??= new WebAssembly.Instance(new WebAssembly.Module(moduleBytes() as BufferSource)).exports as unknown as AmrModule;
  return instance;
}

/**
 * Makes the decoder module off the thread (the engine compiles it in the background), then decodes
 * a few made-up frames, since the engine compiles each function at its first call: a decoder made
 * after this settles costs no compiling. Started as soon as a request will need one, it overlaps
 * the reads that come before the first frame. Never rejects: a failure leaves the module to be
 * made at the first decoder, which then reports it.
 */
export function prepareAmrDecoder(): Promise<void> {
  if (instance) return Promise.resolve();
  preparing ??= WebAssembly.instantiate(moduleBytes() as BufferSource).then(
    (made) => {
      instance ??= made.instance.exports as unknown as AmrModule;
      try {
        decodeMadeUpFrames(8);
      } catch {
        // No decoder to spare: the first real frames compile the functions then.
      }
    },
    () => void (preparing = null),
  );
  return preparing;
}

function decodeMadeUpFrames(count: number): void {
  const decoder = new AmrFrameDecoder();
  const frame = new Uint8Array(MAX_FRAME_BYTES);
  for (let i = 0; i < count; i++) {
    writeMadeUpFrame(frame, 0, i);
    decoder.decode(frame);
  }
  decoder.dispose();
}

/** A view of the module's memory; a new one after the memory grew (which detaches the old buffer). */
function memory(): Uint8Array {
  if (heap.byteLength === 0) heap = new Uint8Array(amr().memory.buffer);
  return heap;
}

let liveDecoders = 0;

function release(allocation: Allocation): void {
  const runtime = amr();
  runtime.Decoder_Interface_exit(allocation.state);
  runtime.free(allocation.input);
  runtime.free(allocation.output);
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
    const input = runtime.malloc(MAX_FRAME_BYTES);
    const output = runtime.malloc(PCM_BYTES_PER_FRAME);
    if (!input || !output) {
      runtime.Decoder_Interface_exit(state);
      runtime.free(input);
      runtime.free(output);
      throw new DecoderUnavailableError('no memory for an AMR decoder');
    }
    this.allocation = { state, input, output };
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
    memory().set(frame, allocation.input);
    amr().Decoder_Interface_Decode(allocation.state, allocation.input, allocation.output, 0);
    return memory().subarray(allocation.output, allocation.output + PCM_BYTES_PER_FRAME);
  }

  dispose(): void {
    if (!this.allocation) return;
    orphans.unregister(this);
    release(this.allocation);
    this.allocation = null;
  }
}
