// Small AMR-NB files for tests, built frame by frame.
import { readFileSync } from 'node:fs';
import { AMR_NB_MAGIC, frameLength } from '../frames';
import { concatBytes } from '../../bytes/concatBytes';
import type { ByteSource } from '../byteSource';

/** A file of frames of the given types (TOC byte with the quality bit set), payloads filled with a pattern. */
export function amrFile(frameTypes: readonly number[], magic = AMR_NB_MAGIC): Uint8Array {
  const parts = [Uint8Array.from(magic, (c) => c.charCodeAt(0))];
  frameTypes.forEach((type, i) => {
    const toc = (type << 3) | 0x04;
    const length = Math.max(frameLength(toc), 1);
    parts.push(Uint8Array.from({ length }, (_, j) => (j === 0 ? toc : (i * 31 + j * 7) & 0xff)));
  });
  return concatBytes(parts);
}

export { concatBytes as concat } from '../../bytes/concatBytes';

/** A packaged recording, as committed. */
export function packagedRecording(number: number): Uint8Array {
  const path = new URL(`../../../../public/assets/audios/${String(number).padStart(3, '0')}.amr`, import.meta.url);
  return new Uint8Array(readFileSync(path));
}

/** Byte offsets of every frame, found by walking the file naively. */
export function frameOffsets(file: Uint8Array): number[] {
  const offsets: number[] = [];
  for (let offset = AMR_NB_MAGIC.length; offset < file.length; offset += frameLength(file[offset])) offsets.push(offset);
  return offsets;
}

/** A source that answers every read with at most `most` bytes, as a network source may. */
export function piecewiseByteSource(bytes: Uint8Array, most: number): ByteSource {
  return {
    size: bytes.length,
    read: async (start, end) => bytes.slice(start, Math.min(end, start + most, bytes.length)),
  };
}
