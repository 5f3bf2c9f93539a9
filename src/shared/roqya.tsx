import type { ReactElement } from 'react';
import { roqya as roqyaList } from '../Services/db';
import type { ScreenProps } from './screens';
import { roqyaProfile } from './profiles/profiles';
import { streamModule } from './streams/streamModule';
import { StreamScreen } from './streams/StreamScreen';

/** This module's engine handle, tag-id counter and loaded playlist; the radio module has its own. */
const roqyaModule = streamModule(roqyaList);

/** The live ruqyah station and the 24 ruqyah recordings. */
export default function roqya({ resume }: ScreenProps): ReactElement {
  return <StreamScreen profile={roqyaProfile} module={roqyaModule} resume={resume} />;
}
