import type { ReactElement } from 'react';
import { TitleBarOnlyScreen } from './TitleBarOnlyScreen';

export default function Quraan_media_playerOnline(): ReactElement {
  return <TitleBarOnlyScreen title="Super quality with download" />;
}
