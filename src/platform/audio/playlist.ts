import type { ItemSource, PlaylistChange, PlaylistSource, TrackTag } from './types';

/** An item source that plays a packaged asset, by its path relative to the app ("assets/audios/001.amr"). */
export function assetSource(path: string, tag: TrackTag): ItemSource {
  return Object.freeze({ kind: 'asset', path, tag: Object.freeze({ ...tag }) });
}

/**
 * An item source that plays a URI: a remote address (http, https, blob, data) or, without a
 * scheme, a file of the private file system by its path there ("documents/Quran/x.mp3").
 */
export function uriSource(uri: string, tag: TrackTag): ItemSource {
  return Object.freeze({ kind: 'uri', uri, tag: Object.freeze({ ...tag }) });
}

/**
 * An ordered, editable list of item sources. Every edit notifies the listeners synchronously, so
 * an engine that has the playlist loaded follows it before the edit's promise resolves.
 * An index out of range rejects the edit's promise with a RangeError and changes nothing.
 */
export class Playlist implements PlaylistSource {
  private list: ItemSource[];
  private readonly listeners = new Set<(change: PlaylistChange) => void>();

  constructor(items: readonly ItemSource[] = []) {
    this.list = [...items];
  }

  get items(): readonly ItemSource[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  add(item: ItemSource): Promise<void> {
    return this.insert(this.list.length, item);
  }

  insert(index: number, item: ItemSource): Promise<void> {
    if (!isIndex(index, this.list.length + 1)) return outOfRange('insert', index);
    this.list = [...this.list.slice(0, index), item, ...this.list.slice(index)];
    return this.notify({ type: 'insert', index });
  }

  removeAt(index: number): Promise<void> {
    if (!isIndex(index, this.list.length)) return outOfRange('removeAt', index);
    this.list = this.list.filter((_, i) => i !== index);
    return this.notify({ type: 'remove', index });
  }

  /** Moves the item at `from` so that it ends up at index `to`; a move onto itself changes nothing. */
  move(from: number, to: number): Promise<void> {
    if (!isIndex(from, this.list.length)) return outOfRange('move', from);
    if (!isIndex(to, this.list.length)) return outOfRange('move', to);
    if (from === to) return Promise.resolve();
    const next = [...this.list];
    const [item] = next.splice(from, 1);
    next.splice(to, 0, item);
    this.list = next;
    return this.notify({ type: 'move', from, to });
  }

  onChange(listener: (change: PlaylistChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private notify(change: PlaylistChange): Promise<void> {
    for (const listener of [...this.listeners]) {
      try {
        listener(change);
      } catch (error) {
        // One faulty listener must not keep the others from following the edit.
        console.error(error);
      }
    }
    return Promise.resolve();
  }
}

function isIndex(index: number, size: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < size;
}

function outOfRange(operation: string, index: number): Promise<void> {
  return Promise.reject(new RangeError(`Playlist.${operation}: index ${index} is out of range`));
}
