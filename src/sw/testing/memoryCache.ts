/** A Cache of Cache Storage as far as the worker uses it: whole-body answers by exact address. */
export class MemoryCache {
  readonly entries = new Map<string, { bytes: ArrayBuffer; headers: Headers }>();
  async match(key: RequestInfo | URL): Promise<Response | undefined> {
    const entry = this.entries.get(String(key instanceof Request ? key.url : key));
    return entry && new Response(entry.bytes.slice(0), { headers: entry.headers });
  }
  async put(key: RequestInfo | URL, answer: Response): Promise<void> {
    this.entries.set(String(key instanceof Request ? key.url : key), { bytes: await answer.arrayBuffer(), headers: answer.headers });
  }
  async keys(): Promise<Request[]> {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
  async delete(key: RequestInfo | URL): Promise<boolean> {
    return this.entries.delete(String(key instanceof Request ? key.url : key));
  }
}
