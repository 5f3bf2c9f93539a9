import { useEffect, type ReactElement } from 'react';
import { isFontFamilyKnown } from '../ff/ff_theme';
import { setStatusBarColor } from '../platform/device/statusBar';
import { PlayerTitleBar } from './PlayerTitleBar';

/** A player screen that shows its title bar so far: back, title and share. */
export function TitleBarOnlyScreen({ title }: { title: string }): ReactElement {
  useEffect(() => setStatusBarColor('#000000'), []);
  return (
    <main style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlayerTitleBar title={title} useBundledFont={isFontFamilyKnown('Tajawal')} />
    </main>
  );
}
