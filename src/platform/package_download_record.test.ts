/*
 * Checks, without a device or a server, how a package download decides where to begin. Two tables
 * feed plain values to the pure functions: `downloadStart` gets a kept record, a wanted record and
 * a file size, and `packageIdentity` gets a status and headers. The last group goes through the
 * fake preferences, which `writeDownloadRecord` and `readDownloadRecord` share under
 * `KEY_PACKAGE_DOWNLOAD`, and also plants damaged text there directly.
 */
import { captureDebugLog } from '../test_support/debug_log';
import { fakePreferences } from '../test_support/fake_key_value_store';
import type { DownloadStart, PackageDownloadRecord } from './package_download_record';
import {
  downloadStart,
  KEY_PACKAGE_DOWNLOAD,
  packageIdentity,
  readDownloadRecord,
  writeDownloadRecord,
} from './package_download_record';

/**
 * The base the cases vary. Its 1000 bytes are the boundary for the sizes below: 900 is a part,
 * 1000 the whole, 1001 too many. The quotes inside `validator` belong to the ETag and are needed
 * for it to count as strong.
 */
const KEPT: PackageDownloadRecord = {
  url: 'https://update.tovrin.com/static/apps/tovrin-2.0.0.apk',
  version: '2.0.0',
  fileName: 'tovrin-2.0.0.apk',
  totalBytes: 1000,
  validator: '"abc"',
};

describe('downloadStart', () => {
  type Case = {
    readonly name: string;
    readonly kept: PackageDownloadRecord | null;
    readonly wanted: PackageDownloadRecord | null;
    /**
     * Null means the file is missing, 0 that it exists but is empty. With an unchanged record both
     * start fresh and discard nothing.
     */
    readonly bytesOnDisk: number | null;
    readonly start: DownloadStart;
  };
  // Where the records differ, `discard` is the kept file's name even if the wanted record has
  // another one, since the old bytes lie under the old name. The 500 bytes there would resume at
  // offset 500 if the records matched, so the difference alone decides.
  const cases: Case[] = [
    {
      name: 'nothing kept: from byte 0',
      kept: null,
      wanted: KEPT,
      bytesOnDisk: null,
      start: { kind: 'fresh', discard: null },
    },
    {
      name: 'the same package, part on disk: the rest',
      kept: KEPT,
      wanted: KEPT,
      bytesOnDisk: 900,
      start: { kind: 'resume', offset: 900 },
    },
    {
      name: 'the same package, whole on disk: nothing to fetch',
      kept: KEPT,
      wanted: KEPT,
      bytesOnDisk: 1000,
      start: { kind: 'complete' },
    },
    {
      name: 'the same package, an empty file: from byte 0',
      kept: KEPT,
      wanted: KEPT,
      bytesOnDisk: 0,
      start: { kind: 'fresh', discard: null },
    },
    {
      name: 'the same package, its file gone (the cache cleared): from byte 0',
      kept: KEPT,
      wanted: KEPT,
      bytesOnDisk: null,
      start: { kind: 'fresh', discard: null },
    },
    {
      name: 'more bytes on disk than the package has: deleted, from byte 0',
      kept: KEPT,
      wanted: KEPT,
      bytesOnDisk: 1001,
      start: { kind: 'fresh', discard: KEPT.fileName },
    },
    ...(
      [
        ['another ETag', { validator: '"abd"' }],
        ['another length', { totalBytes: 999 }],
        ['another version', { version: '2.0.1', fileName: 'tovrin-2.0.1.apk' }],
        ['another URL', { url: 'https://cdn.tovrin.com/tovrin-2.0.0.apk' }],
        ['another file name', { fileName: 'release.apk' }],
      ] as const
    ).map(([name, change]): Case => ({
      name: `${name}: the kept bytes deleted, from byte 0`,
      kept: KEPT,
      wanted: { ...KEPT, ...change },
      bytesOnDisk: 500,
      start: { kind: 'fresh', discard: KEPT.fileName },
    })),
    {
      name: 'a server that names the package by no validator now: deleted, from byte 0',
      kept: KEPT,
      wanted: null,
      bytesOnDisk: 500,
      start: { kind: 'fresh', discard: KEPT.fileName },
    },
  ];

  it.each(cases)('$name', ({ kept, wanted, bytesOnDisk, start }) => {
    expect(downloadStart(kept, wanted, bytesOnDisk)).toEqual(start);
  });
});

describe('packageIdentity', () => {
  type Case = readonly [string, number, Record<string, string>, ReturnType<typeof packageIdentity>];
  // Each null row spoils one thing. The 404 and 405 rows carry a good length and ETag, so the
  // status alone rejects them. `1e3` would become 1000 through `Number`, but the digits test turns
  // it away first.
  const cases: Case[] = [
    [
      'a strong ETag',
      200,
      { 'content-length': '1000', etag: '"abc"' },
      { totalBytes: 1000, validator: '"abc"' },
    ],
    [
      'an ETag before Last-Modified',
      200,
      { 'content-length': '1000', etag: '"abc"', 'last-modified': 'Thu, 01 Jan 2026 00:00:00 GMT' },
      { totalBytes: 1000, validator: '"abc"' },
    ],
    [
      'Last-Modified beside a weak ETag, which If-Range may not carry',
      200,
      {
        'content-length': '1000',
        etag: 'W/"abc"',
        'last-modified': 'Thu, 01 Jan 2026 00:00:00 GMT',
      },
      { totalBytes: 1000, validator: 'Thu, 01 Jan 2026 00:00:00 GMT' },
    ],
    ['a weak ETag alone', 200, { 'content-length': '1000', etag: 'W/"abc"' }, null],
    ['no validator', 200, { 'content-length': '1000' }, null],
    ['no length', 200, { etag: '"abc"' }, null],
    ['a length of 0', 200, { 'content-length': '0', etag: '"abc"' }, null],
    ['a length that is no number', 200, { 'content-length': '1e3', etag: '"abc"' }, null],
    [
      'a date that is no date',
      200,
      { 'content-length': '1000', 'last-modified': 'yesterday' },
      null,
    ],
    ['a 404', 404, { 'content-length': '1000', etag: '"abc"' }, null],
    ['a 405 (no HEAD)', 405, { 'content-length': '1000', etag: '"abc"' }, null],
  ];
  it.each(cases)('%s', (_name, status, headers, identity) => {
    // The plain object lookup is case-sensitive, so the header names in the table must be lower
    // case, as `packageIdentity` asks for them. An absent header becomes null, as the callback's
    // type demands.
    expect(packageIdentity(status, (name) => headers[name] ?? null)).toEqual(identity);
  });
});

describe('the stored record', () => {
  it('reads back what was written', async () => {
    await writeDownloadRecord(KEPT);
    expect(await readDownloadRecord()).toEqual(KEPT);
  });

  // The first text makes `JSON.parse` throw; the others parse and then fail the field checks. Both
  // ways must end in the same null and the same log line.
  it.each([
    ['not JSON', '{"url":'],
    ['an array', '[]'],
    ['a record without a validator', JSON.stringify({ ...KEPT, validator: '' })],
    ['a record with a length that is no count', JSON.stringify({ ...KEPT, totalBytes: 1.5 })],
  ])('counts %s as none, and says so without the text', async (_name, text) => {
    const log = captureDebugLog();
    fakePreferences.data.set(KEY_PACKAGE_DOWNLOAD, text);
    expect(await readDownloadRecord()).toBeNull();
    // Comparing the whole array proves that there is one line and that nothing of the stored text,
    // or of a parser message that may quote it, gets into the log.
    expect(log).toEqual(['package download record: TypeError: the stored record is damaged']);
  });
});
