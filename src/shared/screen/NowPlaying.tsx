import type { ReactElement } from 'react';
import type { AudioEngine } from '../../platform/audio/types';
import { css, FFTheme } from '../../ff/ff_theme';
import { packagedUrl } from '../../platform/files/packagedUrl';
import { useObservable } from '../transport/useObservable';

/** The packaged picture with the current item's album and title; empty without a sequence. */
export function NowPlaying({ engine }: { engine: AudioEngine }): ReactElement {
  const sequence = useObservable(engine.sequenceState$, engine.sequenceState);
  const style = { ...css(FFTheme.of().titleLarge), margin: 0, whiteSpace: 'pre-wrap' as const, textAlign: 'center' as const };
  if (!sequence || sequence.items.length === 0) return <section className="now-playing" style={{ flex: 1 }} />;
  const tag = sequence.currentIndex === null ? undefined : sequence.items[sequence.currentIndex]?.tag;
  return (
    <section className="now-playing" aria-live="polite"
      style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: 8 }}>
      <img src={packagedUrl('assets/images/Mask-group.png')} alt="" style={{ flex: '0 1 auto', minHeight: 0, maxHeight: '100%', maxWidth: '80%', objectFit: 'contain' }} />
      <p className="now-playing-album" style={style}>{tag?.album ?? 'Unknown Album'}</p>
      <p className="now-playing-title" style={style}>{tag?.title ?? 'Unknown Title'}</p>
    </section>
  );
}
