import type { ReactElement } from 'react';
import type { AudioEngine } from '../../platform/audio/types';
import { css, FFTheme } from '../../ff/ff_theme';
import { packagedUrl } from '../../platform/files/packagedUrl';
import { useObservable } from '../transport/useObservable';

/**
 * The packaged picture with the current item's album and title; empty without a sequence. The
 * picture takes the room the column leaves (it is the first to give way on a short screen); the
 * two lines always keep theirs.
 */
export function NowPlaying({ engine }: { engine: AudioEngine }): ReactElement {
  const sequence = useObservable(engine.sequenceState$, engine.sequenceState);
  const style = { ...css(FFTheme.of().titleLarge), margin: 0, whiteSpace: 'pre-wrap' as const, textAlign: 'center' as const };
  if (!sequence || sequence.items.length === 0) return <section className="now-playing" />;
  const tag = sequence.currentIndex === null ? undefined : sequence.items[sequence.currentIndex]?.tag;
  return (
    <section className="now-playing" aria-live="polite">
      <div className="now-playing-picture">
        <img src={packagedUrl('assets/images/Mask-group.png')} alt="" />
      </div>
      <p className="now-playing-album" style={style}>{tag?.album ?? 'Unknown Album'}</p>
      <p className="now-playing-title" style={style}>{tag?.title ?? 'Unknown Title'}</p>
    </section>
  );
}
