/** @jest-environment ./src/test_support/browser_environment.js */
import { oneRunAtATime, packageRun } from '../main/app_update/package_run';
import type { UpdateEvent, UpdateEvents } from '../main/app_update/update_events';
import { UpdateStatus } from '../main/app_update/update_events';
import { captureDebugLog } from '../test_support/debug_log';

// The run over the preview's adapter, in a DOM, with the browser's fetch and download faked.
jest.mock('./package_updater', () => jest.requireActual('./package_updater.web'));

const PACKAGE_URL = 'http://127.0.0.1:8080/static/apps/tovrin-2.0.0.apk';
/** The shipped number of tries, without the pauses between them. */
const startPackageUpdate = oneRunAtATime(packageRun({ retryPausesMs: [0, 0, 0], stallMs: 60_000 }));

beforeEach(() => {
  // Each failed try writes a line.
  captureDebugLog();
});

/**
 * Keyed by the event array itself, so that `seen` stays a plain array the tests can compare with
 * toEqual, and each promise can go once its array does.
 */
const endings = new WeakMap<UpdateEvent[], Promise<void>>();

/** The run's events as they come. */
function record(events: UpdateEvents): UpdateEvent[] {
  const seen: UpdateEvent[] = [];
  // The Promise executor runs at once, so `end` is the real resolver before subscribe is called;
  // even an event delivered during subscribe would settle the promise.
  let end = () => {};
  endings.set(seen, new Promise<void>((resolve) => (end = resolve)));
  events.subscribe((event) => {
    seen.push(event);
    // Whatever is not a progress event counts as the last one. Events after it would still be
    // pushed to `seen`, but nobody waits for them.
    if (event.status !== UpdateStatus.downloading) end();
  });
  return seen;
}

/** Resolves once the run has sent its last event. */
function ended(seen: UpdateEvent[]): Promise<void> | undefined {
  // Gives undefined for an array that `record` did not make, and awaiting that does not wait for
  // the run.
  return endings.get(seen);
}

/** A response whose body arrives in the given chunks, then ends or breaks off. */
function streamed(
  chunks: readonly Uint8Array[],
  options: {
    /**
     * Only sets the header and is not checked against the chunks: 400 bytes under a length of 1000
     * make a package that is cut short.
     */
    readonly length?: number;
    readonly status?: number;
    readonly breakOff?: boolean;
    readonly headers?: Record<string, string>;
  } = {},
): Response {
  let index = 0;
  const body = new ReadableStream<Uint8Array>({
    // Puts in one chunk per pull. Erroring a stream throws away what is still queued, so the break
    // must wait for a pull of its own, after the reader has taken the chunks before it.
    pull(controller) {
      const chunk = chunks[index++];
      if (chunk) controller.enqueue(chunk);
      else if (options.breakOff) controller.error(new TypeError('network error'));
      else controller.close();
    },
  });
  // A copy, because `named` is shared between answers and must not pick up one answer's
  // Content-Length.
  const headers: Record<string, string> = { ...options.headers };
  if (options.length !== undefined) headers['Content-Length'] = String(options.length);
  return new Response(body, { status: options.status ?? 200, headers });
}

/**
 * The fill value marks which answer a byte came from, so a wrongly joined package shows in its
 * content and not only in its size.
 */
const bytes = (count: number, value = 7) => new Uint8Array(count).fill(value);

type Offered = { readonly file: Blob; readonly fileName: string };

/**
 * A browser whose fetch gives `answer` and whose downloads are recorded; `offer` may refuse
 * one by throwing, as a browser that blocks downloads does.
 */
function browser(
  answer: (headers: Record<string, string>) => Promise<Response>,
  offer?: (file: Blob) => void,
) {
  const offered: Offered[] = [];
  const requested: string[] = [];
  const requestHeaders: Record<string, string>[] = [];
  // Holds each Blob from createObjectURL until its URL is revoked, so a click can be traced back
  // to the bytes behind the link.
  const blobs = new Map<string, Blob>();
  jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
    requested.push(String(url));
    // Spreading undefined gives an empty object, so a request without headers is recorded as {}.
    const headers = { ...(init?.headers as Record<string, string> | undefined) };
    requestHeaders.push(headers);
    // Called anew for each request, since a Response body can be read only once; a retry needs a
    // fresh one.
    return answer(headers);
  });
  let nextUrl = 1;
  // jsdom has no Blob URLs.
  URL.createObjectURL = (file: Blob) => {
    const href = `blob:http://127.0.0.1:8080/${nextUrl++}`;
    blobs.set(href, file);
    return href;
  };
  URL.revokeObjectURL = (href: string) => void blobs.delete(href);
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
    this: HTMLAnchorElement,
  ) {
    const file = blobs.get(this.href);
    // Fails the click when the URL was never created or was revoked before the link was used.
    if (!file) throw new Error(`no Blob at ${this.href}`);
    // Runs before the download is recorded: a throw leaves `offered` empty and passes out of
    // click() to handToInstaller, which turns it into the reason.
    offer?.(file);
    offered.push({ file, fileName: this.download });
  });
  // The same runner serves all the tests, so a run has to end before the next test starts one, or
  // that start gets alreadyRunningError.
  return { start: startPackageUpdate, offered, requested, requestHeaders };
}

/** Answers in turn, the last one again once they run out. */
function answers(...list: ((headers: Record<string, string>) => Response)[]) {
  let index = 0;
  // With two answers, calls 1, 2 and 3 get the first, the second and the second again. The list
  // must not be empty.
  return async (headers: Record<string, string>) =>
    list[Math.min(index++, list.length - 1)]!(headers);
}

const ETAG = '"r1"';
const named = { ETag: ETAG };

describe('a run of the web preview’s updater after a drop', () => {
  type Case = {
    readonly name: string;
    /** The answer to the try after the drop, which asked for bytes 400 on. */
    readonly after: () => Response;
    /** What the offered file is made of. */
    readonly content: Uint8Array;
    /**
     * Counts every fetch, the dropped first one included: 2 when the answer after the drop
     * completes the package, 3 when it is thrown away and another try starts from byte 0.
     */
    readonly requests: number;
  };
  const cases: Case[] = [
    {
      name: 'goes on from the bytes it has on a 206 from there',
      // The range starts at the 400 bytes kept and names the same total of 1000, so these 600
      // bytes are appended. Progress goes on against 1000, not against this answer's own
      // Content-Length of 600.
      after: () =>
        streamed([bytes(600, 2)], {
          status: 206,
          length: 600,
          headers: { ...named, 'Content-Range': 'bytes 400-999/1000' },
        }),
      content: new Uint8Array([...bytes(400, 1), ...bytes(600, 2)]),
      requests: 2,
    },
    {
      name: 'starts again on a 200 (a server that ignores Range, or other bytes under the URL)',
      // A 200 is used within the same try: the 400 kept bytes are dropped and the body fills a new
      // part, so no third request is needed.
      after: () => streamed([bytes(1000, 3)], { length: 1000, headers: { ETag: '"r2"' } }),
      content: bytes(1000, 3),
      requests: 2,
    },
    {
      name: 'starts again on a 206 from another byte',
      // Appending from byte 500 to 400 kept bytes would leave a gap of 100, so the try fails
      // before reading the body, and the kept bytes are not put back.
      after: () =>
        streamed([bytes(500, 2)], {
          status: 206,
          length: 500,
          headers: { ...named, 'Content-Range': 'bytes 500-999/1000' },
        }),
      content: bytes(1000, 4),
      requests: 3,
    },
    {
      name: 'starts again on a 416',
      // Among the error statuses, 416 alone does not put the kept bytes back; after a 503, say,
      // the next try would ask for byte 400 again.
      after: () => streamed([], { status: 416 }),
      content: bytes(1000, 4),
      requests: 3,
    },
  ];

  it.each(cases)('$name', async ({ after, content, requests }) => {
    // The first answer drops after 400 of 1000 bytes, the second is the case's own, and the third
    // is reached only when the second was of no use.
    const { start, offered, requestHeaders } = browser(
      answers(
        () => streamed([bytes(400, 1)], { length: 1000, headers: named, breakOff: true }),
        after,
        () => streamed([bytes(1000, 4)], { length: 1000, headers: named }),
      ),
    );
    const seen = record(start(PACKAGE_URL, 'release.apk'));
    await ended(seen);
    expect(seen.at(-1)).toEqual({ status: UpdateStatus.installing });
    expect(requestHeaders).toHaveLength(requests);
    expect(requestHeaders[0]).toEqual({});
    expect(requestHeaders[1]).toEqual({ Range: 'bytes=400-', 'If-Range': ETAG });
    if (requests > 2) expect(requestHeaders[2]).toEqual({});
    expect(new Uint8Array(await offered[0]!.file.arrayBuffer())).toEqual(content);
    const values = seen
      .filter((event) => event.status === UpdateStatus.downloading)
      .map((event) => Number(event.value));
    // Progress may repeat but must not go back across tries. The values are numbers because
    // '100.0' sorts before '40.0' as text, and the sort works on a copy because sorting in place
    // would make the check pass whatever the order.
    expect(values).toEqual([...values].sort((a, b) => a - b));
  });

  it('starts again from nothing when the server names the package by no validator', async () => {
    const { start, requestHeaders } = browser(
      answers(
        () => streamed([bytes(400, 1)], { length: 1000, breakOff: true }),
        () => streamed([bytes(1000, 1)], { length: 1000 }),
      ),
    );
    const seen = record(start(PACKAGE_URL, 'release.apk'));
    await ended(seen);
    expect(seen.at(-1)).toEqual({ status: UpdateStatus.installing });
    // Without a validator the 400 bytes cannot be tied to the next answer, so they are not kept
    // and the second request carries no Range.
    expect(requestHeaders).toEqual([{}, {}]);
  });
});

describe('a run of the web preview’s updater', () => {
  it('reports progress by Content-Length, offers the whole file under its name, then ends', async () => {
    const { start, offered, requested } = browser(async () =>
      streamed([bytes(250, 1), bytes(250, 2), bytes(500, 3)], { length: 1000 }),
    );
    const seen = record(start(PACKAGE_URL, 'tovrin-2.0.0.apk'));
    await ended(seen);
    // One request in all: the web updater reads length and validator from the download's own
    // answer and sends no HEAD first.
    expect(requested).toEqual([PACKAGE_URL]);
    expect(seen).toEqual([
      { status: UpdateStatus.downloading, value: '25.0' },
      { status: UpdateStatus.downloading, value: '50.0' },
      { status: UpdateStatus.downloading, value: '100.0' },
      { status: UpdateStatus.installing },
    ]);
    expect(offered).toHaveLength(1);
    expect(offered[0]?.fileName).toBe('tovrin-2.0.0.apk');
    const content = new Uint8Array(await offered[0]!.file.arrayBuffer());
    expect(content).toEqual(new Uint8Array([...bytes(250, 1), ...bytes(250, 2), ...bytes(500, 3)]));
    // The faked answer has no Content-Type, so this is the updater's fallback type.
    expect(offered[0]?.file.type).toBe('application/vnd.android.package-archive');
  });

  it('sends at most one progress event per 0.1 % however small the chunks', async () => {
    const chunks = Array.from({ length: 5000 }, () => bytes(1));
    const { start } = browser(async () => streamed(chunks, { length: 5000 }));
    const seen = record(start(PACKAGE_URL, 'release.apk'));
    await ended(seen);
    const progress = seen.filter((event) => event.status === UpdateStatus.downloading);
    // Each chunk is 0.02 % of the package, so 5000 progress calls shrink to the 1001 distinct
    // values from 0.0 to 100.0.
    expect(progress).toHaveLength(1001);
    expect(progress[0]?.value).toBe('0.0');
    expect(progress.at(-1)?.value).toBe('100.0');
    expect(seen.at(-1)).toEqual({ status: UpdateStatus.installing });
  });

  it('reports no progress without a Content-Length, and still offers the file', async () => {
    const { start, offered } = browser(async () => streamed([bytes(10), bytes(10)]));
    const seen = record(start(PACKAGE_URL, 'release.apk'));
    await ended(seen);
    // A missing Content-Length reads as a total of 0, against which no percentage can be given.
    expect(seen).toEqual([{ status: UpdateStatus.installing }]);
    expect(offered[0]?.file.size).toBe(20);
  });

  it.each<[string, () => Promise<Response>, ((file: Blob) => void) | undefined, string]>([
    ['an HTTP error status', async () => streamed([], { status: 404 }), undefined, 'HTTP 404'],
    [
      'a refused connection',
      () => Promise.reject(new TypeError('Failed to fetch')),
      undefined,
      'Failed to fetch',
    ],
    [
      'a body that breaks off',
      async () => streamed([bytes(100)], { length: 1000, breakOff: true }),
      undefined,
      'network error',
    ],
    [
      'a browser that refuses the download',
      async () => streamed([bytes(10)]),
      () => {
        throw new Error('blocked');
      },
      'blocked',
    ],
  ])('ends with a download error on %s', async (_name, answer, offer, message) => {
    const { start } = browser(answer, offer);
    const seen = record(start(PACKAGE_URL, 'release.apk'));
    await ended(seen);
    expect(seen.at(-1)).toEqual({ status: UpdateStatus.downloadError, value: message });
    // In the blocked case the package did arrive whole, so this also shows that installing is not
    // sent before the handover has succeeded.
    expect(seen.some((event) => event.status === UpdateStatus.installing)).toBe(false);
  });
});

describe('starting a run in the web preview', () => {
  it('refuses a file name with a slash before anything is fetched', () => {
    const { start, requested } = browser(async () => streamed([]));
    // The refusal is thrown by `start` itself and not sent as an event, hence the wrapping
    // function.
    expect(() => start(PACKAGE_URL, '../release.apk')).toThrow(TypeError);
    expect(requested).toEqual([]);
  });

  it('answers a second start while a run is going with alreadyRunningError, then runs again', async () => {
    // Each fetch puts its own resolver here, so the test decides when the pending download gets
    // its answer.
    let release: (response: Response) => void = () => {};
    const { start, requested } = browser(
      () => new Promise<Response>((resolve) => (release = resolve)),
    );
    const first = record(start(PACKAGE_URL, 'release.apk'));
    const second = record(start(PACKAGE_URL, 'release.apk'));
    await ended(second);
    expect(second).toEqual([{ status: UpdateStatus.alreadyRunningError }]);
    expect(first).toEqual([]);

    release(streamed([bytes(4)]));
    await ended(first);
    expect(first).toEqual([{ status: UpdateStatus.installing }]);
    const third = record(start(PACKAGE_URL, 'release.apk'));
    // Comes straight after the start, with no await between, so the run must already have called
    // fetch; otherwise this would settle the first run's promise again and the third would never
    // end.
    release(streamed([bytes(4)]));
    await ended(third);
    expect(third).toEqual([{ status: UpdateStatus.installing }]);
    // The first and third runs fetched; the refused second one did not.
    expect(requested).toHaveLength(2);
  });
});
