import type { ReactElement } from 'react';
import { radio as radioList } from '../Services/db';
import { radioProfile } from './profiles/profiles';
import { streamModule } from './streams/streamModule';
import { StreamScreen } from './streams/StreamScreen';
import type { ScreenProps } from './screens';

/** This module's engine handle, tag-id counter and loaded playlist; the ruqyah module has its own. */
const radioModule = streamModule(radioList);

/** The 14 live Quran radio stations. */
export default function radio({ resume }: ScreenProps): ReactElement {
  return <StreamScreen profile={radioProfile} module={radioModule} resume={resume} />;
}
