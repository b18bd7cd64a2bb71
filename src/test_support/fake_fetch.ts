/**
 * A fetch double for the version check with the faults a network has: an answer, a failed
 * connection, a server that never answers (until the request is aborted, as fetch does) and a
 * body that never ends.
 */
import type { FetchFunction } from '../main/app_update';

export type FetchBehaviour =
  | {
      readonly kind: 'answer';
      readonly body: string;
      readonly status?: number;
      readonly contentType?: string | null;
    }
  | { readonly kind: 'reject'; readonly error: Error }
  | { readonly kind: 'hang' }
  | { readonly kind: 'hangBody'; readonly status?: number };

export type FakeFetch = {
  /** What the next requests get; may be changed between requests. */
  behaviour: FetchBehaviour;
  /** Every request's URL, oldest first. */
  readonly requests: string[];
  /** Requests that were aborted while they hung. */
  aborted: number;
  readonly fetch: FetchFunction;
};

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
        case 'answer':
          return Promise.resolve(
            response(
              current.status ?? 200,
              current.contentType === undefined ? 'application/json' : current.contentType,
              async () => current.body,
            ),
          );
      }
    },
  };
  return fake;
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

/** Puts the double in place of the global fetch, for controllers made with the default one. */
export function installGlobalFetch(fake: FakeFetch): void {
  jest
    .spyOn(globalThis, 'fetch')
    .mockImplementation((input, init) => fake.fetch(String(input), init ?? {}));
}
