/** The fixture pages of node_tests/fixtures, served on 127.0.0.1 for tests in a real browser. */
import { existsSync, readFileSync } from 'fs';
import { createServer, type Server } from 'http';
import type { AddressInfo } from 'net';
import { join } from 'path';

const FIXTURES = join(__dirname, 'fixtures');

export type FixtureServer = {
  readonly server: Server;
  readonly origin: string;
  /** What the site behind this origin has learned: `GET /learned` gives it to its pages. */
  readonly learned: string[];
};

/** The fixtures, on 127.0.0.1; `host` only names it (localhost is another site to a browser). */
export function serveFixtures(host: string): Promise<FixtureServer> {
  const learned: string[] = [];
  const server = createServer((request, response) => {
    const name = new URL(request.url ?? '/', 'http://fixture').pathname.slice(1);
    if (name === 'learned') {
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify(learned));
      return;
    }
    const type = name.endsWith('.js') ? 'text/javascript' : 'text/html; charset=utf-8';
    if (!/^[a-z_]+\.(html|js)$/.test(name) || !existsSync(join(FIXTURES, name))) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': type });
    response.end(readFileSync(join(FIXTURES, name)));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        server,
        origin: `http://${host}:${(server.address() as AddressInfo).port}`,
        learned,
      }),
    ),
  );
}

/** Stops the servers that were started. */
export async function closeFixtures(...servers: readonly (FixtureServer | undefined)[]) {
  await Promise.all(
    servers.map((fixtures) => fixtures && new Promise((done) => fixtures.server.close(done))),
  );
}
