// What counts as a recording: a captive portal's page, an empty answer or a stray text must never
// be kept under a surah's name.

/** Bytes a body must have before `looksLikeMp3` can tell. */
export const SNIFF_BYTES = 3;

/** Whether a Content-Type may carry a recording: audio, bytes of no stated kind, or none given. */
export function isAudioType(type: string | null): boolean {
  const essence = (type ?? '').split(';')[0].trim().toLowerCase();
  return essence === '' || essence.startsWith('audio/') || essence === 'application/octet-stream';
}

/** Whether bytes begin as an MP3 file does: an ID3 tag, or an MPEG audio frame's sync bits. */
export function looksLikeMp3(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  return head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
}

/** Whether a stored file begins as an MP3 file does. */
export async function fileLooksLikeMp3(file: Blob): Promise<boolean> {
  return looksLikeMp3(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
}
