import { useEffect, type ReactElement } from 'react';
import { setStatusBarColor } from '../platform/device/statusBar';
import { PlayerTitleBar } from './PlayerTitleBar';


export default function Screen(): ReactElement {
  useEffect(() => setStatusBarColor('#000000'), []);
  return (
    <main style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <PlayerTitleBar title="listening offline" />
    </main>
  );
}
