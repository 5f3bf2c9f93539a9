import { useEffect, type ReactElement } from 'react';
import { setStatusBarColor } from '../platform/device/statusBar';
import { PlayerTitleBar } from './PlayerTitleBar';
import { isFontFamilyKnown } from '../ff/ff_theme';

export default function Screen(): ReactElement {
  useEffect(() => setStatusBarColor('#000000'), []);
  return (
    <main style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlayerTitleBar title="Quran Radio" useBundledFont={isFontFamilyKnown('Tajawal')} />
    </main>
  );
}
