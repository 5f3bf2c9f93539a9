import type { Announcements, ScreenReaderInstructions, UniqueIdentifier } from '@dnd-kit/core';

export const moveInstructions: ScreenReaderInstructions = {
  draggable: 'To move this stream, press Space or Enter. Then use the up and down arrow keys to choose its place, '
    + 'and press Space or Enter again to drop it there, or Escape to leave it where it was.',
};

/** What a screen reader says while a stream is moved; positions count from 1 in the list as shown. */
export function moveAnnouncements(keys: readonly string[], titles: ReadonlyMap<string, string>): Announcements {
  const title = (id: UniqueIdentifier) => titles.get(String(id)) ?? 'The stream';
  const place = (id: UniqueIdentifier) => `position ${keys.indexOf(String(id)) + 1} of ${keys.length}`;
  // The list reports the place under the stream at once on pick-up: say only real changes of place.
  let lastOver: UniqueIdentifier | null = null;
  return {
    onDragStart: ({ active }) => {
      lastOver = active.id;
      return `Picked up ${title(active.id)}, at ${place(active.id)}.`;
    },
    onDragOver: ({ active, over }) => {
      if ((over?.id ?? null) === lastOver) return undefined;
      lastOver = over?.id ?? null;
      return over ? `${title(active.id)} is now at ${place(over.id)}.` : `${title(active.id)} is outside the list.`;
    },
    onDragEnd: ({ active, over }) =>
      over ? `${title(active.id)} dropped at ${place(over.id)}.` : `${title(active.id)} dropped outside the list, and stays at ${place(active.id)}.`,
    onDragCancel: ({ active }) => `Moving cancelled. ${title(active.id)} stays at ${place(active.id)}.`,
  };
}
