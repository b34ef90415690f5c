/** The HTTP client: a function shaped like fetch, so tests can hand in a real one bound to a local server. */
export type HttpClient = (url: string, init: RequestInit) => Promise<Response>;

export const browserHttp: HttpClient = (url, init) => globalThis.fetch(url, init);
