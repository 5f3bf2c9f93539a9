import type { ReactElement } from 'react';

/**
 * A slider thumb of zero size that draws nothing, not even the slider's focusable input: the
 * buffer track under the seek bar is a picture, not a control.
 */
export function HiddenThumbComponentShape(): ReactElement {
  return <span style={{ width: 0, height: 0 }} />;
}
