// A bare page for browser tests and benchmarks of the stream list: 25 streams in a playlist, edited
// as a radio screen edits its playlist. Tests read what happened through window.streamHarness.
// ?locked shows the list without a playlist to edit; ?current=N opens it with item N current;
// ?bare draws plain rows, the benchmark's baseline.
import { StrictMode, useState, useSyncExternalStore, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { Playlist, uriSource } from '../src/platform/audio/playlist';
import type { ItemSource } from '../src/platform/audio/types';
import { StreamList } from '../src/shared/streams/StreamList';
import { playlistMoveTarget } from '../src/shared/streams/reorder';

const COUNT = 25;
// Some titles keep double and trailing blanks, as catalogue names may.
const title = (i: number) => (i % 5 === 4 ? `Stream  ${i} ` : `Stream ${i}`);
const playlist = new Playlist(Array.from({ length: COUNT }, (_, i) =>
  uriSource(`https://streams.invalid/${i}`, { id: String(i), title: title(i), album: title(i), playable: true })));

const harness = {
  taps: [] as number[],
  moves: [] as Array<[number, number]>,
  removes: [] as number[],
  titles: () => playlist.items.map((item) => item.tag.title),
  setCurrent: (_index: number | null) => {},
};
export type StreamHarness = typeof harness;
declare global {
  interface Window { streamHarness: StreamHarness }
}
window.streamHarness = harness;

const params = new URLSearchParams(location.search);

function BareList({ items }: { readonly items: readonly ItemSource[] }): ReactElement {
  return (
    <ul aria-label="Streams" style={{ height: 240, overflowY: 'auto', margin: 0, padding: 0, listStyle: 'none' }}>
      {items.map((item) => <li key={item.tag.id} style={{ minHeight: 48, padding: '12px 16px', boxSizing: 'border-box' }}>{item.tag.title}</li>)}
    </ul>
  );
}

function Page(): ReactElement {
  const items = useSyncExternalStore((onChange) => playlist.onChange(onChange), () => playlist.items);
  // The current item follows its item through moves, as the engine's current index does.
  const [current, setCurrent] = useState<ItemSource | null>(() => playlist.items[Number(params.get('current') ?? -1)] ?? null);
  harness.setCurrent = (index) => setCurrent(index === null ? null : playlist.items[index]);
  const currentIndex = current ? items.indexOf(current) : -1;
  if (params.has('bare')) return <BareList items={items} />;
  return (
    <StreamList items={items} currentIndex={currentIndex < 0 ? null : currentIndex} editable={!params.has('locked')}
      onTap={(index) => {
        harness.taps.push(index);
        setCurrent(playlist.items[index]);
      }}
      onMove={(oldIndex, newIndex) => {
        harness.moves.push([oldIndex, newIndex]);
        return playlist.move(oldIndex, playlistMoveTarget(oldIndex, newIndex));
      }}
      onRemove={(index) => {
        harness.removes.push(index);
        return playlist.removeAt(index);
      }} />
  );
}

createRoot(document.getElementById('root')!).render(<StrictMode><Page /></StrictMode>);
