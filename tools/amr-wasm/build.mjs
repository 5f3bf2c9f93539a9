#!/usr/bin/env node
// Builds the AMR-NB decoder the service worker runs: the decoder of OpenCORE AMR (Debian's source
// of opencore-amr 0.1.6, checked against its SHA-256) compiled to WebAssembly with clang, linked
// with wasi-libc for its allocator and memory functions, and written as
// src/platform/amr/amrnbWasm.ts (base64), so every bundler and test runner reads it as code.
// Needs clang, lld and wasi-libc (Debian: apt-get install clang lld wasi-libc). The output is
// committed: a checkout needs none of these tools.
//
// The output's header records the compiler, linker and libc it was built with, and how many
// warnings the compiler gave: the same versions give the same bytes. `--check` builds into a temp
// folder and compares with the committed file (CI runs it); where a tool is missing, the source
// cannot be fetched or the versions differ from the recorded ones, it says so in one line and
// passes, since only the same tools are expected to give the same bytes.
import { execFile, execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const SOURCE = 'https://deb.debian.org/debian/pool/main/o/opencore-amr/opencore-amr_0.1.6.orig.tar.gz';
const SOURCE_SHA256 = '483eb4061088e2b34b358e47540b5d495a96cd468e361050fae615b1809dc4a1';
const OUTPUT = fileURLToPath(new URL('../../src/platform/amr/amrnbWasm.ts', import.meta.url));
// The source's NOTICE, which the Apache License asks to go with the compiled decoder.
const NOTICE = fileURLToPath(new URL('./opencore-NOTICE.txt', import.meta.url));
const EXPORTS = ['Decoder_Interface_init', 'Decoder_Interface_Decode', 'Decoder_Interface_exit', 'malloc', 'free'];
const WARNINGS = ['-Wall', '-Wextra'];
const LIBC_PACKAGE = 'wasi-libc';

/** The first line a command prints, or null when it cannot run. */
function firstLine(command, args) {
  const run = spawnSync(command, args, { encoding: 'utf8' });
  return run.status === 0 ? (run.stdout.split('\n')[0] ?? '').trim() || null : null;
}

/**
 * The versions of the compiler, the linker and the libc here, as the output's header records
 * them; `missing` names the tools that are not there.
 */
function toolVersions() {
  const compiler = firstLine('clang', ['--version']);
  const linker = firstLine('wasm-ld', ['--version']);
  const packaged = firstLine('dpkg-query', ['-W', '-f', '${Version}\n', LIBC_PACKAGE]);
  const libc = packaged ? `${LIBC_PACKAGE} ${packaged}` : null;
  const missing = [!compiler && 'clang', !linker && 'wasm-ld (lld)', !libc && `${LIBC_PACKAGE} (a Debian package)`].filter(Boolean);
  return { compiler, linker, libc, missing };
}

/** The versions a generated file's header records, or null where it records none. */
function recordedVersions(text) {
  const field = (name) => new RegExp(`^// ${name}: (.+)$`, 'm').exec(text)?.[1] ?? null;
  return { compiler: field('compiler'), linker: field('linker'), libc: field('libc') };
}

/** The decoder's sources, as the package's own makefile lists them (the encoder's left out). */
function decoderSources(amrnb) {
  const makefile = readFileSync(join(amrnb, 'Makefile.am'), 'utf8');
  const decoderPart = makefile.slice(makefile.indexOf('if AMRNB_DECODER'), makefile.indexOf('amrnbinclude_HEADERS += interf_dec.h'));
  const commonPart = makefile.slice(makefile.lastIndexOf('libopencore_amrnb_la_SOURCES += \\'));
  const base = join(amrnb, '../opencore/codecs_v2/audio/gsm_amr/amr_nb');
  const dirs = { DEC_SRC_DIR: join(base, 'dec/src'), COMMON_SRC_DIR: join(base, 'common/src') };
  const files = [...(decoderPart + commonPart).matchAll(/\$\((DEC_SRC_DIR|COMMON_SRC_DIR)\)\/(\S+\.cpp)/g)].map(([, dir, file]) => join(dirs[dir], file));
  if (files.length < 50) throw new Error(`only ${files.length} decoder sources found in ${amrnb}/Makefile.am`);
  return [join(amrnb, 'wrapper.cpp'), ...files];
}

/** The source tarball, fetched and checked; throws saying why it is not there. */
async function fetchSource() {
  const response = await fetch(SOURCE, { signal: AbortSignal.timeout(120_000) });
  if (!response.ok) throw new Error(`${SOURCE} answered ${response.status}`);
  const tarball = Buffer.from(await response.arrayBuffer());
  const digest = createHash('sha256').update(tarball).digest('hex');
  if (digest !== SOURCE_SHA256) throw new Error(`${SOURCE}: SHA-256 ${digest}, expected ${SOURCE_SHA256}`);
  return tarball;
}

const execFileAsync = promisify(execFile);

/** Runs clang; answers whether it failed and what it printed on stderr. */
async function runClang(args) {
  try {
    const { stderr } = await execFileAsync('clang', args, { encoding: 'utf8' });
    return { failed: false, stderr };
  } catch (error) {
    return { failed: true, stderr: error.stderr ?? String(error) };
  }
}

/** Runs `tasks`, at most `width` at a time; answers their results in the tasks' order. */
async function inTurn(tasks, width) {
  const results = [];
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const at = next++;
      results[at] = await tasks[at]();
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, tasks.length) }, worker));
  return results;
}

/**
 * Compiles and links the decoder from `tarball` in `work`; answers the module's bytes, the
 * source's NOTICE and the compiler's warnings (printed as they come when `printWarnings`).
 */
async function compile(tarball, work, printWarnings) {
  writeFileSync(join(work, 'source.tar.gz'), tarball);
  execFileSync('tar', ['xzf', join(work, 'source.tar.gz'), '-C', work]);
  const root = join(work, 'opencore-amr-0.1.6');
  const amrnb = join(root, 'amrnb');
  const gsmAmr = join(root, 'opencore/codecs_v2/audio/gsm_amr');
  const flags = [
    '--target=wasm32-wasi', '--sysroot=/usr', '-isystem', '/usr/include/wasm32-wasi', '-x', 'c', '-std=c99', '-O2', ...WARNINGS,
    '-DDISABLE_AMRNB_ENCODER', `-I${join(root, 'oscl')}`, `-I${join(gsmAmr, 'amr_nb/dec/src')}`, `-I${join(gsmAmr, 'amr_nb/common/include')}`,
    `-I${join(gsmAmr, 'amr_nb/dec/include')}`, `-I${join(gsmAmr, 'common/dec/include')}`, `-I${join(gsmAmr, 'amr_nb/enc/src')}`,
  ];
  const sources = decoderSources(amrnb);
  const objects = sources.map((_, i) => join(work, `${i}.o`));
  // Compiled side by side; the objects are linked in the makefile's order whatever order they end in.
  const outcomes = await inTurn(sources.map((source, i) => () => runClang([...flags, '-c', source, '-o', objects[i]])), availableParallelism());
  let warnings = 0;
  outcomes.forEach(({ failed, stderr }, i) => {
    if (printWarnings || failed) process.stderr.write(stderr.replaceAll(`${work}/`, ''));
    if (failed) throw new Error(`clang failed on ${sources[i].slice(work.length + 1)}`);
    warnings += (stderr.match(/: warning: /g) ?? []).length;
  });
  const wasm = join(work, 'amrnb.wasm');
  execFileSync('wasm-ld', [
    '--no-entry', '-O2', '--gc-sections', '--strip-all', ...EXPORTS.map((name) => `--export=${name}`),
    '-L/usr/lib/wasm32-wasi', ...objects, '-lc', '-o', wasm,
  ], { stdio: 'inherit' });
  const bytes = readFileSync(wasm);
  const module = new WebAssembly.Module(bytes);
  if (WebAssembly.Module.imports(module).length !== 0) throw new Error('the decoder module must import nothing');
  return { bytes, notice: readFileSync(join(root, 'opencore/NOTICE')), warnings };
}

/** The generated TypeScript module for the decoder's `bytes`. */
function generated(bytes, versions, warnings) {
  const sha = createHash('sha256').update(bytes).digest('hex');
  return [
    '// Generated by tools/amr-wasm/build.mjs: do not edit. The AMR-NB decoder of OpenCORE AMR 0.1.6',
    `// (Apache License 2.0) with wasi-libc's allocator, as WebAssembly: ${bytes.length} bytes, SHA-256 ${sha}.`,
    `// compiler: ${versions.compiler}`,
    `// linker: ${versions.linker}`,
    `// libc: ${versions.libc}`,
    `// warnings (${WARNINGS.join(' ')}): ${warnings}`,
    `export const AMRNB_WASM_BASE64 =\n  '${bytes.toString('base64')}';`,
    '',
  ].join('\n');
}

/** Builds the decoder and answers the generated module's text and the NOTICE. */
async function build(versions, printWarnings) {
  const tarball = await fetchSource();
  const work = mkdtempSync(join(tmpdir(), 'amr-wasm-'));
  try {
    const { bytes, notice, warnings } = await compile(tarball, work, printWarnings);
    return { text: generated(bytes, versions, warnings), notice, size: bytes.length, warnings };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** `--check`: answers the exit status, having said in one line what it found. */
async function check() {
  const say = (line) => console.log(`amr-wasm check: ${line}`);
  const versions = toolVersions();
  if (versions.missing.length > 0) {
    say(`skipped, ${versions.missing.join(', ')} not found here`);
    return 0;
  }
  const committed = readFileSync(OUTPUT, 'utf8');
  const recorded = recordedVersions(committed);
  const differing = ['compiler', 'linker', 'libc'].filter((name) => recorded[name] !== versions[name]);
  if (differing.length > 0) {
    say(`skipped, built with other tools (${differing.map((name) => `${name} "${recorded[name]}", here "${versions[name]}"`).join('; ')})`);
    return 0;
  }
  let built;
  try {
    built = await build(versions, false);
  } catch (error) {
    if (error.name !== 'TimeoutError' && !(error instanceof TypeError)) throw error;
    say(`skipped, the source could not be fetched (${error.cause?.message ?? error.message})`);
    return 0;
  }
  if (built.text !== committed) {
    say(`FAILED: the rebuilt decoder differs from ${OUTPUT} with the same tools; run node tools/amr-wasm/build.mjs and look at the difference`);
    return 1;
  }
  say(`the rebuilt decoder is byte for byte the committed one (${built.size} bytes, ${built.warnings} warnings)`);
  return 0;
}

async function main() {
  if (process.argv.includes('--check')) {
    process.exitCode = await check();
    return;
  }
  const versions = toolVersions();
  if (versions.missing.length > 0) throw new Error(`the build needs ${versions.missing.join(', ')}: apt-get install clang lld wasi-libc`);
  const built = await build(versions, true);
  writeFileSync(NOTICE, built.notice);
  writeFileSync(OUTPUT, built.text);
  console.log(`wrote ${OUTPUT}: ${built.size} bytes of WebAssembly, exports ${EXPORTS.join(', ')}; ${built.warnings} compiler warnings`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
