import type { ReactElement } from 'react';
import { TitleBarOnlyScreen } from './TitleBarOnlyScreen';

export default function roqya(): ReactElement {
  return <TitleBarOnlyScreen title="Ruqyah" />;
}
