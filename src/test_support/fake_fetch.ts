/**
 * The one stand-in for the network of the version check, put in place of the global fetch: a
 * scripted double with the faults a network has (an answer, a failed connection, a server that
 * never answers until the request is aborted, as fetch does, and a body that never ends or
 * breaks off), or Node's own fetch for tests that talk to a real server on 127.0.0.1.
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

function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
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
              reject(abortError());
            });
          });
        case 'hangBody':
          return Promise.resolve(
            response(current.status ?? 200, 'application/json', () => new Promise(() => {})),
          );
        case 'brokenBody':
          return Promise.resolve(
            response(current.status ?? 200, contentTypeOf(current), async () => {
              throw new TypeError('Network request failed');
            }),
          );
        case 'answer':
          return Promise.resolve(
            response(current.status ?? 200, contentTypeOf(current), async () => current.body),
          );
      }
    },
  };
  return fake;
}

function contentTypeOf(behaviour: { readonly contentType?: string | null }): string | null {
  return behaviour.contentType === undefined ? 'application/json' : behaviour.contentType;
}

function response(
  status: number,
  contentType: string | null,
  text: () => Promise<string>,
): Response {
  return {
    status,
    headers: {
      get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
    },
    text,
  } as unknown as Response;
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
