/**
 * The one stand-in for the network of the version check, put in place of the global fetch: a
 * scripted double with the faults a network has (an answer, a failed connection, a server that
 * never answers until the request is aborted, as fetch does, and a body that never ends or
 * breaks off), or Node's own fetch for tests that talk to a real server on 127.0.0.1. Every
 * answer is a real `Response` (Node's): its body a stream, its headers real `Headers`.
 * Where the double picks an error itself, it is the one Expo's fetch gives on Android
 * (expo/src/winter/fetch/fetch.ts, FetchErrors.ts, FetchResponse.ts over
 * expo/android/.../fetch/NativeResponse.kt): an aborted request rejects with "fetch failed: "
 * and FetchRequestCanceledException's text, a body that breaks off errors its stream with
 * OkHttp's message.
 */

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

export type FetchBehaviour =
  | {
      readonly kind: 'answer';
      readonly body: string;
      readonly status?: number;
      readonly contentType?: string | null;
    }
  | { readonly kind: 'reject'; readonly error: Error }
  | { readonly kind: 'hang' }
  | { readonly kind: 'hangBody'; readonly status?: number }
  | {
      readonly kind: 'brokenBody';
      readonly status?: number;
      readonly contentType?: string | null;
    };

export type FakeFetch = {
  /** What the next requests get; may be changed between requests. */
  behaviour: FetchBehaviour;
  /** Every request's URL, oldest first. */
  readonly requests: string[];
  /** Requests that were aborted while they hung. */
  aborted: number;
  readonly fetch: FetchFunction;
};

/** A manifest served as "application/json" with the status 200. */
export function manifestAnswer(manifest: object): FetchBehaviour {
  return { kind: 'answer', body: JSON.stringify(manifest) };
}

/** FetchError (its name is Error's) for a request cancelled by its signal. */
function canceledError(): Error {
  return new Error('fetch failed: Fetch request has been canceled');
}

/** A body whose stream never ends. */
function endlessBody(): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({});
}

/** A body whose stream breaks off: the stream errors as the native side reports the failure. */
function brokenBody(): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.error(new Error('unexpected end of stream'));
    },
  });
}

export function fakeFetch(behaviour: FetchBehaviour): FakeFetch {
  const fake: FakeFetch = {
    behaviour,
    requests: [],
    aborted: 0,
    fetch: (url, init) => {
      fake.requests.push(url);
      const current = fake.behaviour;
      switch (current.kind) {
        case 'reject':
          return Promise.reject(current.error);
        case 'hang':
          return new Promise<Response>((_resolve, reject) => {
            init.signal?.addEventListener('abort', () => {
              fake.aborted += 1;
              reject(canceledError());
            });
          });
        case 'hangBody':
          return Promise.resolve(
            response(current.status ?? 200, [['content-type', 'application/json']], endlessBody()),
          );
        case 'brokenBody':
          return Promise.resolve(response(current.status ?? 200, headersOf(current), brokenBody()));
        case 'answer':
          return Promise.resolve(
            response(current.status ?? 200, headersOf(current), encoded(current.body)),
          );
      }
    },
  };
  return fake;
}

type HeaderList = readonly (readonly [string, string])[];

/** The answer's headers: "application/json" unless the script gives another type, or none. */
function headersOf(behaviour: { readonly contentType?: string | null }): HeaderList {
  const type = behaviour.contentType === undefined ? 'application/json' : behaviour.contentType;
  return type === null ? [] : [['content-type', type]];
}

/** A text body as bytes: a text would make the Response add a "text/plain" type of its own. */
function encoded(text: string): ArrayBuffer {
  const bytes = new TextEncoder().encode(text);
  return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
}

/** Statuses whose answers have no body. */
const NULL_BODY_STATUSES = new Set([204, 205, 304]);

/**
 * A real Response. Node's refuses a status outside 200–599 and a body with 204, 205 or 304;
 * the scripts throw such statuses at the app's status rule, so they are set over a 200 answer.
 */
function response(
  status: number,
  headers: HeaderList,
  body: ArrayBuffer | ReadableStream<Uint8Array>,
): Response {
  const made = Number.isInteger(status) && status >= 200 && status <= 599;
  const constructible = made && !NULL_BODY_STATUSES.has(status);
  const answer = new Response(body, {
    status: constructible ? status : 200,
    headers: headers.map(([name, value]): [string, string] => [name, value]),
  });
  if (!constructible) {
    Object.defineProperties(answer, {
      status: { value: status },
      ok: { value: status >= 200 && status <= 299 },
    });
  }
  return answer;
}

/** Puts the double (or any fetch) in place of the global fetch for the rest of the test. */
export function installGlobalFetch(network: FakeFetch | FetchFunction): void {
  const fetchFunction = typeof network === 'function' ? network : network.fetch;
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) => fetchFunction(String(input), init ?? {}));
}

/**
 * Node's own fetch. Expo's runtime replaces the global fetch with its native one (a stub under
 * jest) and, in development, keeps the original aside under this name.
 */
export function nodeFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: unknown }).originalfetch;
  if (typeof original !== 'function') {
    throw new Error("Node's fetch is not available in this test environment");
  }
  return original as typeof fetch;
}

/** A response kept by the disk cache. */
type CachedResponse = {
  readonly status: number;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
  /** When it was received (Date.now). */
  readonly receivedAt: number;
  /** How long it may be served without asking the server, in ms. */
  readonly freshForMs: number;
};

export type AndroidFetch = {
  readonly fetch: FetchFunction;
  /** The cookie jar the app shares with its web views: host → "name=value" pairs. */
  readonly cookies: Map<string, string[]>;
  /** Requests answered by the disk cache without asking the server. */
  fromCache: number;
};

/**
 * The global fetch as the app has it on Android, over a real network (Node's own fetch, or the
 * one given). Modelled on Expo's and React Native's sources:
 * - expo/src/winter/fetch/fetch.ts hands the native request only `credentials` (default
 *   "include", "same-origin" counts as "include"), `headers`, `method` and `redirect`: the
 *   `cache` option never reaches the native side.
 * - expo/android/.../fetch/ExpoFetchModule.kt runs OkHttp from React Native's
 *   OkHttpClientProvider.kt (a 10 MB disk cache) with a cookie jar over ForwardingCookieHandler,
 *   which is the web views' CookieManager; NativeRequest.kt swaps in CookieJar.NO_COOKIES unless
 *   the credentials are "include".
 * - OkHttp's CacheStrategy: a GET answered 200 without "no-store" is kept; while fresh it is
 *   served without asking the server. Fresh for max-age, else Expires − Date, else, for a URL
 *   without a query that has Last-Modified, a tenth of (Date − Last-Modified). A request with
 *   "Cache-Control: no-cache" or "no-store" always goes to the network.
 * Not modelled: revalidation of a stale entry with If-Modified-Since (a stale entry is fetched
 * anew, as from a server that ignores the condition), Vary, and the cache's size limit.
 */
export function androidFetch(network: FetchFunction = nodeFetch()): AndroidFetch {
  const cache = new Map<string, CachedResponse>();
  const model: AndroidFetch = {
    cookies: new Map(),
    fromCache: 0,
    fetch: async (url, init) => {
      const credentials = init.credentials === 'omit' ? 'omit' : 'include';
      const method = (init.method ?? 'GET').toUpperCase();
      const headers = new Map<string, string>();
      for (const [name, value] of Object.entries((init.headers ?? {}) as Record<string, string>)) {
        headers.set(name.toLowerCase(), value);
      }
      const host = new URL(url).host;
      const jar = model.cookies.get(host) ?? [];
      if (credentials === 'include' && jar.length > 0) headers.set('cookie', jar.join('; '));

      const requestDirectives = directives(headers.get('cache-control') ?? null);
      const mayUseCache =
        method === 'GET' &&
        !requestDirectives.has('no-cache') &&
        !requestDirectives.has('no-store');
      const kept = cache.get(url);
      if (mayUseCache && kept && Date.now() - kept.receivedAt < kept.freshForMs) {
        model.fromCache += 1;
        return storedResponse(kept);
      }

      const answer = await network(url, {
        method,
        headers: Object.fromEntries(headers),
        redirect: init.redirect ?? 'follow',
        signal: init.signal ?? null,
      });
      if (credentials === 'include') {
        for (const cookie of answer.headers.getSetCookie()) {
          const pair = cookie.split(';')[0]?.trim();
          if (pair) model.cookies.set(host, [...(model.cookies.get(host) ?? []), pair]);
        }
      }
      const responseDirectives = directives(answer.headers.get('cache-control'));
      if (
        method !== 'GET' ||
        answer.status !== 200 ||
        requestDirectives.has('no-store') ||
        responseDirectives.has('no-store')
      ) {
        return answer;
      }
      const entry: CachedResponse = {
        status: answer.status,
        headers: [...answer.headers.entries()],
        body: await answer.text(),
        receivedAt: Date.now(),
        freshForMs: responseDirectives.has('no-cache')
          ? 0
          : freshnessMs(url, answer.headers, responseDirectives),
      };
      cache.set(url, entry);
      return storedResponse(entry);
    },
  };
  return model;
}

function directives(cacheControl: string | null): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (cacheControl ?? '').split(',')) {
    const [name, value = ''] = part.trim().toLowerCase().split('=');
    if (name) found.set(name, value);
  }
  return found;
}

function freshnessMs(url: string, headers: Headers, cacheControl: Map<string, string>): number {
  const maxAge = cacheControl.get('max-age');
  if (maxAge !== undefined) return Number(maxAge) * 1000;
  const served = Date.parse(headers.get('date') ?? '') || Date.now();
  const expires = Date.parse(headers.get('expires') ?? '');
  if (!Number.isNaN(expires)) return Math.max(expires - served, 0);
  const lastModified = Date.parse(headers.get('last-modified') ?? '');
  if (!Number.isNaN(lastModified) && new URL(url).search === '') {
    return Math.max((served - lastModified) / 10, 0);
  }
  return 0;
}

function storedResponse(entry: CachedResponse): Response {
  return response(entry.status, entry.headers, encoded(entry.body));
}
