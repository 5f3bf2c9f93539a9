// Rows are keyed by the item object itself, so a row keeps its identity (focus, running swipe,
// drag) when the order changes, even between two items with the same title or tag id.
const keys = new WeakMap<object, string>();
let counter = 0;

function keyOf(item: object): string {
  let key = keys.get(item);
  if (key === undefined) {
    key = `row-${++counter}`;
    keys.set(item, key);
  }
  return key;
}

/**
 * One key per item, stable for as long as the item object lives. An object listed twice gets a
 * numbered key for each later listing, so keys stay unique within one list.
 */
export function rowKeys(items: readonly object[]): string[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const key = keyOf(item);
    const times = seen.get(key) ?? 0;
    seen.set(key, times + 1);
    return times === 0 ? key : `${key}#${times + 1}`;
  });
}
