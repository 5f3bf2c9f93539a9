import { AmrFormatError, FRAME_READ_BYTES, parseRange, prepareAmrDecoder, readingAhead, WAV_LAYOUT, wavByteLength } from '../platform/amr';
import { AMR_NB_HEADER_BYTES } from '../platform/amr/frames';
import { UNDECODABLE_HEADER } from '../platform/amr/workerAnswers';
import { amrFileOf, openAmrBytes } from './amrBytes';
import type { PackagedRecordings } from './packagedRecordings';
import { frameIndexFor, lookUpStoredIndex, rescanFrameIndex } from './frameIndexCache';
import { versionedStore } from './versionedStore';
import { keptHeadResponse, wavResponse } from './wavResponse';

/**
 * The element plays only once it holds the first 224 KB of an answer (see wav.ts): the WAV of a
 * file's first 4 s, a little more, is kept for the files played last, so that an answer from the
 * start after the worker was stopped sends it at once rather than decode it first.
 */
const HEAD_FRAMES = 200;
const HEAD_END = wavByteLength(HEAD_FRAMES);
const heads = versionedStore('amr-decoded-heads', 32);
/** Answers whose body the browser reads from Cache Storage: they hold no stream of this worker. */
const readByTheBrowser = new WeakSet<Response>();

export function holdsNoStream(answer: Response): boolean {
  return readByTheBrowser.has(answer);
}

function failure(status: number, text: string, headers: Record<string, string> = {}): Response {
  return new Response(text, { status, headers: { 'Content-Type': 'text/plain; charset=utf-8', ...headers } });
}

/**
 * Decodes the start of the recording at `url` and keeps it, as a play from the start does, so that
 * its first play is answered from the kept head at once; on the way the decoder is made and its
 * code warmed up. It gives way, a few frames at a time, to an answer the page waits for
 * (`answering`), which decodes on its own.
 */
export async function keepHeadAhead(url: string, recordings: PackagedRecordings, answering: () => boolean): Promise<void> {
  const answer = await answerAmrAudio(new Request(url, { headers: { Range: `bytes=0-${HEAD_END - 1}` } }), recordings);
  const reader = answer.body?.getReader();
  if (!reader) return;
  while (!answering() && !(await reader.read()).done) await new Promise((resolve) => setTimeout(resolve, 0));
  await reader.cancel();
}

/**
 * Answers with the WAV (PCM at 8 kHz, laid out as in wav.ts) that the AMR file decodes to,
 * decoded while the element reads. The frames are counted first (a walk over
 * the frame headers), so the length and the duration are known at once; a
 * damaged file gets 415, marked undecodable, so the element fires an error
 * rather than play silence, and the engine reports it without retrying.
 */
export async function answerAmrAudio(request: Request, recordings: PackagedRecordings): Promise<Response> {
  const range = request.headers.get('Range');
  // What the element asks for, read before the WAV's length is known (an open end reads as huge).
  const parsed = parseRange(range, Number.MAX_SAFE_INTEGER);
  const asked = parsed === 'unsatisfiable' ? null : parsed;
  const askedFrom = asked?.start ?? null;
  const fromTheStart = range === null || askedFrom === 0;
  // The element asks from the start, to the end: a kept head may answer.
  const headMayAnswer = askedFrom === 0 && asked!.end >= HEAD_END;
  const file = amrFileOf(request.url, recordings);
  const stored = lookUpStoredIndex(file);
  const storedHead = headMayAnswer ? heads.load(file) : null;
  // Begun beside the file's read, rather than after it. Making the decoder holds the thread for a
  // few milliseconds, which a kept head's answer (a worker just started, a play from the start)
  // would wait behind: where one may answer, once none is found, or after it went out.
  if (storedHead === null) void prepareAmrDecoder();
  else {
    void storedHead.then((head) => {
      if (head === null) void prepareAmrDecoder();
    }, () => void prepareAmrDecoder());
  }
  const bytes = await openAmrBytes(request.url, recordings);
  if ('failure' in bytes) return bytes.failure;
  // The element's first request asks from the start: the first frames of a stored file are read
  // while its index is (a file read from the network by ranges gets no read that may go unused).
  const source = bytes.source.stream && fromTheStart
    ? readingAhead(bytes.source, AMR_NB_HEADER_BYTES, AMR_NB_HEADER_BYTES + FRAME_READ_BYTES)
    : bytes.source;
  // Decoded bytes are kept for this version of the file and this layout of the WAV.
  const headVersion = bytes.validator && `${bytes.validator} ${WAV_LAYOUT}`;
  try {
    const index = await frameIndexFor({ ...bytes, source }, stored);
    const size = wavByteLength(index.frameCount);
    const head = await storedHead;
    // The first HEAD_FRAMES frames, or a shorter file whole.
    const kept = head !== null && head.validator === headVersion && head.blob.size === Math.min(HEAD_END, size);
    if (kept) {
      const answer = keptHeadResponse(head.blob, size);
      readByTheBrowser.add(answer);
      // The element asks for what follows once it has read the head, which the decoder answers.
      setTimeout(() => void prepareAmrDecoder(), 0);
      return answer;
    }
    // Begun already unless a head was found that is not this version's or this length.
    void prepareAmrDecoder();
    const onFormatError = () => {
      rescanFrameIndex(bytes);
      void heads.delete(file);
    };
    const keepHead = headVersion && fromTheStart ? { frames: HEAD_FRAMES, keep: (wav: Uint8Array) => void heads.save(file, headVersion, wav) } : undefined;
    // Where a kept head ends, decoding goes on from the first frame, as an unbroken decode would.
    const warmupFrames = askedFrom === HEAD_END ? HEAD_FRAMES : undefined;
    return wavResponse(source, index, range, { onFormatError, keepHead, warmupFrames });
  } catch (error) {
    if (error instanceof AmrFormatError) return failure(415, `${request.url}: ${error.message}`, { [UNDECODABLE_HEADER]: 'amr-format' });
    return failure(502, `${request.url}: ${String(error)}`);
  }
}
