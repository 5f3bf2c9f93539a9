// How the bundled AMR decoder is built. Its emscripten output is asm.js; validating and compiling
// that ahead of the first frame costs 150-190 ms at every start of the service worker (which the
// browser stops when idle), while as plain JavaScript the runtime is made in about 20 ms and the
// engine's compilers warm up frame by frame (about 330x real time once warm, against 500x).
// A stopped worker answers its first play sooner this way; the decoder's output is the same.

const ASM_PRAGMA = /(["'])use asm\1;?/g;

/** Vite (and Rollup) plugin: the decoder as plain JavaScript. */
export function plainJavaScriptAmrDecoder() {
  return {
    name: 'plain-javascript-amr-decoder',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').includes('web-amr/dist/vendor/amrnb.js')) return null;
      return { code: code.replace(ASM_PRAGMA, ''), map: null };
    },
  };
}
