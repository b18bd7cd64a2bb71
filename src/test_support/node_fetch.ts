/**
 * Node's own fetch, for tests that talk to a real HTTP server on 127.0.0.1. Expo's runtime
 * replaces the global fetch with its native one (a stub under jest) and, in development, keeps
 * the original aside under this name.
 */
export function nodeFetch(): typeof fetch {
  const original = (globalThis as { originalfetch?: unknown }).originalfetch;
  if (typeof original !== 'function') {
    throw new Error("Node's fetch is not available in this test environment");
  }
  return original as typeof fetch;
}
