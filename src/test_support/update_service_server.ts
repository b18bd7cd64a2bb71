/**
 * The demo update service (demo/update_service.js) on 127.0.0.1, for tests and benchmarks that
 * download its package over real HTTP: its manifest and its packages, nothing of the demo site.
 */
import type { Server } from 'http';
import { createServer } from 'http';
import type { AddressInfo } from 'net';

type UpdateService = {
  settings(): Record<string, unknown>;
  set(changes: Record<string, unknown>): Record<string, unknown>;
  reset(): void;
  serveManifest(response: unknown, origin: string): void;
  serveApk(request: unknown, response: unknown, name: string): boolean;
  stopAll(): void;
  packageBytes(): Uint8Array;
  packageBytesSent(): number;
};

// The demo is plain CommonJS, shared with `npm run demo`.

const demo = require('../../demo/update_service') as {
  APK_DIR: string;
  MANIFEST_PATH: string;
  apkFileName(version: string): string;
  createUpdateService(options: {
    version: string;
    apkBytes: number;
    apkChunkBytes: number;
    apkChunkIntervalMs: number;
  }): UpdateService;
};

export type RunningUpdateService = UpdateService & {
  readonly origin: string;
  /** The URL of the offered version's package. */
  packageUrl(version?: string): string;
  close(): Promise<void>;
};

export async function startUpdateService(options: {
  readonly version: string;
  readonly apkBytes: number;
  readonly apkChunkBytes?: number;
  readonly apkChunkIntervalMs?: number;
}): Promise<RunningUpdateService> {
  // Any key present in `options` replaces the default before it, so a caller that gives no pacing
  // gets 65,536-byte chunks with an interval of 0 ms.
  const service = demo.createUpdateService({
    apkChunkBytes: 64 * 1024,
    apkChunkIntervalMs: 0,
    ...options,
  });
  // Filled in once the port is known; the request handler reads the variable at each request, so
  // it sees the final value.
  let origin = '';
  const server: Server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', origin).pathname;
    if (path === demo.MANIFEST_PATH) return service.serveManifest(response, origin);
    if (path.startsWith(demo.APK_DIR)) {
      // A false result means nothing was served for that name, and the request falls through to
      // the 404 below.
      if (service.serveApk(request, response, path.slice(demo.APK_DIR.length))) return;
    }
    response.writeHead(404);
    response.end();
  });
  // Port 0 lets the system pick a free port, so servers running side by side don't collide;
  // `address()` has the port only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Adds to the service object itself, so its own methods keep working on the same state.
  return Object.assign(service, {
    origin,
    packageUrl: (version = options.version) =>
      `${origin}${demo.APK_DIR}${demo.apkFileName(version)}`,
    // `server.close` calls back only when every connection has ended, so the open ones, idle
    // keep-alive ones included, are cut right after it.
    close: () =>
      new Promise<void>((resolve) => {
        service.stopAll();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}
