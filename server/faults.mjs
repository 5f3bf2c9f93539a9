// Failures made on purpose, so tests can watch the app cope with a bad host.

/** Fault fields, their query-string spelling and how a query value is read. */
const fields = {
  // Final statuses only: a 1xx answer is interim, and the client would wait for the real one.
  status: { kind: 'integer', min: 200, max: 599, why: 'a final status (1xx answers are interim)' },
  cutAfter: { kind: 'integer', min: 0 },
  endAfter: { kind: 'integer', min: 0 },
  bytesPerSecond: { kind: 'integer', min: 1 },
  delayMs: { kind: 'integer', min: 0, max: 600_000 },
  noLength: { kind: 'flag' },
  gzip: { kind: 'flag' },
};

/**
 * Checks one fault field and answers its value; throws a message naming the field otherwise.
 * @param {string} name
 * @param {unknown} value
 */
function checkField(name, value) {
  const field = fields[name];
  if (!field) throw new Error(`unknown fault "${name}" (known: ${Object.keys(fields).join(', ')})`);
  if (field.kind === 'flag') {
    if (typeof value !== 'boolean') throw new Error(`fault "${name}" must be true or false`);
    return value;
  }
  if (!Number.isInteger(value) || value < field.min || (field.max !== undefined && value > field.max)) {
    const range = field.max === undefined ? `${field.min} or more` : `${field.min} to ${field.max}`;
    const why = field.why ? ` (${field.why})` : '';
    throw new Error(`fault "${name}" must be a whole number, ${range}${why}; got ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Reads the faults asked for in a query string (`?status=404`, `?cutAfter=1000&noLength`);
 * other parameters are left alone. Answers null when none is asked for.
 * Throws a message naming the bad parameter.
 * @param {URLSearchParams} query
 */
export function faultFromQuery(query) {
  const fault = {};
  for (const [name, text] of query) {
    const field = fields[name];
    if (!field) continue;
    if (field.kind === 'flag') {
      if (!['', '1', 'true', '0', 'false'].includes(text)) throw new Error(`query parameter "${name}" must be 1 or 0`);
      fault[name] = text === '' || text === '1' || text === 'true';
    } else {
      fault[name] = checkField(name, /^\d+$/.test(text) ? Number(text) : text);
    }
  }
  return Object.keys(fault).length > 0 ? fault : null;
}

/** Rules that turn matching requests into failures; the first matching rule wins. */
export class FaultPlan {
  /** @type {Array<{ path: string | RegExp, times: number, fault: Record<string, unknown> }>} */
  #rules = [];

  /**
   * Adds a rule: `path` is a path prefix ("/content/quran/002") or a RegExp tested on the path;
   * `times` limits it to that many requests (default: every request). Answers its removal.
   */
  add(rule) {
    const { path, times = Infinity, ...fault } = rule ?? {};
    if (typeof path !== 'string' && !(path instanceof RegExp)) throw new Error('a fault rule needs a path prefix or RegExp');
    if (!(times === Infinity || (Number.isInteger(times) && times > 0))) throw new Error('fault "times" must be a whole number above 0');
    for (const [name, value] of Object.entries(fault)) checkField(name, value);
    const entry = { path, times, fault };
    this.#rules.push(entry);
    return () => {
      this.#rules = this.#rules.filter((other) => other !== entry);
    };
  }

  clear() {
    this.#rules = [];
  }

  /** The fault for a request to `pathname`, using up one of its rule's times; null when none matches. */
  take(pathname) {
    const entry = this.#rules.find(({ path }) => (typeof path === 'string' ? pathname.startsWith(path) : path.test(pathname)));
    if (!entry) return null;
    entry.times -= 1;
    if (entry.times <= 0) this.#rules = this.#rules.filter((other) => other !== entry);
    return entry.fault;
  }
}
