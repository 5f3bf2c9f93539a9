import type { ReactElement } from 'react';
import { TitleBarOnlyScreen } from './TitleBarOnlyScreen';

export default function radio(): ReactElement {
  return <TitleBarOnlyScreen title="Quran Radio" />;
}
