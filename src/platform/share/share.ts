export interface ShareAnchor { x: number; y: number; width: number; height: number }

/** How a share ended: the system sheet opened, or the text went to the clipboard instead. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/**
 * Opens the browser's share sheet with `text`. Where there is none, copies the text to the
 * clipboard. The web share sheet places itself; the anchor is accepted for parity and unused.
 */
export async function shareText(text: string, _anchor?: ShareAnchor | null): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text });
      return 'shared';
    } catch (error) {
      // A dismissed sheet is a normal outcome.
      if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      if (!(error instanceof DOMException && error.name === 'NotAllowedError')) return 'failed';
    }
  }
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}
