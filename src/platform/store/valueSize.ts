/**
 * Whether a stored value takes at most `limit` bytes written as JSON (counted roughly: texts by
 * their length, every other scalar as a few bytes). The walk stops as soon as the limit is passed,
 * so a value of millions of elements costs no more than one at the limit.
 */
export function fitsWithin(value: unknown, limit: number): boolean {
  let size = 0;
  const seen = new Set<object>();
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const next = stack.pop();
    if (typeof next === 'string') size += next.length + 2;
    else if (next === null || typeof next !== 'object') size += 8;
    else if (!seen.has(next)) {
      seen.add(next);
      if (Array.isArray(next)) {
        size += 2 + next.length;
        for (let i = next.length - 1; i >= 0 && size <= limit; i--) stack.push(next[i]);
      } else {
        for (const [key, inner] of Object.entries(next)) {
          size += key.length + 4;
          stack.push(inner);
          if (size > limit) break;
        }
      }
    }
    if (size > limit) return false;
  }
  return true;
}
