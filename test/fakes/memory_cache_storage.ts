// The part of the browser's Cache Storage that the app uses, kept in memory for unit tests
// (happy-dom has none). Keys are the request URLs.

const urlOf = (request: RequestInfo | URL) =>
  typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;

/**
 * Responses are cloned both when stored and when returned, because a body can be read only once;
 * otherwise a second match of the same URL would give a used-up body.
 */
class MemoryCache implements Cache {
  /**
   * A string request is the key exactly as given, so '/a' and its absolute URL are two entries.
   * Method and headers play no part.
   */
  readonly entries = new Map<string, Response>();

  async match(request: RequestInfo | URL) {
    return this.entries.get(urlOf(request))?.clone();
  }
  async matchAll(request?: RequestInfo | URL) {
    if (request === undefined) return [...this.entries.values()].map((r) => r.clone());
    const hit = this.entries.get(urlOf(request));
    return hit ? [hit.clone()] : [];
  }
  async put(request: RequestInfo | URL, response: Response) {
    this.entries.set(urlOf(request), response.clone());
  }
  async add(request: RequestInfo | URL) {
    await this.put(request, await fetch(request));
  }
  async addAll(requests: RequestInfo[]) {
    for (const r of requests) await this.add(r);
  }
  async delete(request: RequestInfo | URL) {
    return this.entries.delete(urlOf(request));
  }
  async keys() {
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

export class MemoryCacheStorage implements CacheStorage {
  readonly caches = new Map<string, MemoryCache>();
  /** Set to make every call fail, as a browser without Cache Storage would. */
  failure: Error | null = null;

  /**
   * Runs first in each method of the storage. Those methods are async, so the throw reaches
   * callers as a rejected promise. A cache that is already open does not look at `failure`.
   */
  private check() {
    if (this.failure) throw this.failure;
  }
  async open(name: string) {
    this.check();
    let cache = this.caches.get(name);
    if (!cache) {
      cache = new MemoryCache();
      this.caches.set(name, cache);
    }
    return cache;
  }
  async has(name: string) {
    this.check();
    return this.caches.has(name);
  }
  async delete(name: string) {
    this.check();
    return this.caches.delete(name);
  }
  async keys() {
    this.check();
    return [...this.caches.keys()];
  }
  async match(request: RequestInfo | URL) {
    this.check();
    // A Map iterates in insertion order, so when several caches hold the URL, the one created
    // first answers.
    for (const cache of this.caches.values()) {
      const hit = await cache.match(request);
      if (hit) return hit;
    }
    return undefined;
  }
}
