/*
 * Checks the rules behind the update feature as plain functions: the version order, the decoding
 * of the manifest body, the snooze window and the meaning of each updater event. Nearly all of it
 * is tables of inputs with the expected result, and nothing is mocked because the time, the record
 * and the event are passed in as arguments.
 */
import type { JsonRecord } from '../../common/json';
import type { UpdateEvent } from './update_events';
import type { UpdateStatus } from './update_events';
import type { EventOutcome } from './update_rules';
import {
  compareVersion,
  decodeManifestBody,
  eventOutcome,
  isJsonContentType,
  isSnoozed,
  SNOOZE_S,
} from './update_rules';

describe('compareVersion', () => {
  it.each([
    ['1.0.0', '1.0.1', true],
    ['1.0.1', '1.0.0', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', false],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['2.0', '1.9.9', false],
    ['1.2.3', '1.2.3.1', true],
    ['1.0.0', '1.0.1-beta', false],
    ['1.0.1-beta', '1.0.1', true],
    ['1..2', '1.0.3', true],
    ['', '1.0', false],
    ['1.0', '', false],
    ['1.0', '1.0', false],
  ])('%p against %p is %p', (current, latest, expected) => {
    // A missing or unreadable item counts as 0: "1.2" equals "1.2.0", and "1.0.1-beta" reads as
    // 1.0.0, so it is older than "1.0.1". Items compare as numbers, which puts 1.10 above 1.9. An
    // empty text on either side gives false.
    expect(compareVersion(current, latest)).toBe(expected);
  });

  // Each item must read as a whole 64-bit integer or count as 0: parseInt and Number get these wrong.
  it.each([
    ['1.0', '1.1e3', false, '"1e3" is no integer'],
    ['1.0', '1.0b11', false, '"0b11" is no integer'],
    ['1.0', '1.Infinity', false, '"Infinity" is no integer'],
    ['1.0', '1.12abc', false, '"12abc" is no integer'],
    ['1.5', '1. 7 ', true, 'white space around an item is allowed'],
    ['1.2', '1.+3', true, 'one plus sign is allowed'],
    ['1.0', '1.-2', false, 'a minus sign makes it smaller'],
    ['1.-3', '1.-2', true, 'negative items compare as numbers'],
    ['1.30', '1.0x1F', true, '0x1F is 31'],
    ['1.31', '1.0X1f', false, '0X1f is 31 too'],
    ['1.9223372036854775806', '1.9223372036854775807', true, 'the largest 64-bit value'],
    ['1.9223372036854775807', '1.9223372036854775806', false, 'told apart from its neighbour'],
    ['1.1', '1.9223372036854775808', false, 'a decimal beyond 64 bits counts 0'],
    ['1.-1', '1.9223372036854775808', true, 'beyond 64 bits is 0, above -1'],
    ['1.1', '1.0x10000000000000000', false, 'hex beyond 64 bits counts 0 too'],
    ['1.0', '1.++1', false, 'two signs do not read'],
    ['1.0', '1.1 2', false, 'inner white space does not read'],
  ])('%p against %p is %p: %s', (current, latest, expected) => {
    // The rows with an unreadable item start from 1.0, so that 0 against 0 is false while a
    // lenient parse, such as parseInt reading "12abc" as 12, would give true. The two largest
    // values differ by 1, which a JavaScript number cannot hold apart, so the comparison needs
    // exact integers.
    expect(compareVersion(current, latest)).toBe(expected);
  });
});

describe('isJsonContentType', () => {
  it.each([
    ['application/json', true],
    ['application/json; charset=utf-8', true],
    ['Application/JSON', true],
    ['text/json', true],
    ['TEXT/JSON;charset=UTF-8', true],
    ['application/vnd.x+json; charset=utf-8', true],
    ['application/problem+json', true],
    ['text/plain', false],
    ['text/html; charset=utf-8', false],
    ['application/jsonp', false],
    ['application/json-seq', false],
    ['image/json', false],
    ['+json', false],
    ['', false],
    [null, false],
  ])('%p is %p', (contentType, expected) => {
    // Case and parameters do not matter, but the subtype must match in full: "application/jsonp"
    // merely begins like JSON. A "+json" suffix counts only with a type in front of it.
    expect(isJsonContentType(contentType)).toBe(expected);
  });
});

describe('decodeManifestBody', () => {
  it.each([
    ['a JSON object', 'application/json', '{"version":"2"}', { version: '2' }],
    ['an empty JSON body', 'application/json', '', null],
    ['a JSON text', 'text/json', '"2.0"', '2.0'],
    ['plain text, left as it is', 'text/plain', '{"version":"2"}', '{"version":"2"}'],
    ['no content type, left as it is', null, '', ''],
  ])('gives %s', (_name, contentType, text, expected) => {
    // The content type alone decides whether the text is parsed: the same object text stays a
    // string under text/plain. An empty body becomes null under a JSON type but stays an empty
    // string without one.
    expect(decodeManifestBody(contentType, text)).toEqual(expected);
  });

  it('throws a SyntaxError for JSON that does not parse', () => {
    // The parse error is passed on to the caller, not turned into null like the empty body.
    expect(() => decodeManifestBody('application/json', '{"version":')).toThrow(SyntaxError);
  });
});

describe('isSnoozed', () => {
  const NOW_S = 1_700_000_000;
  type Case = { readonly name: string; readonly record: JsonRecord; readonly snoozed: boolean };
  // The two rows around SNOOZE_S pin the edge of the window: an age of 21599 s still snoozes,
  // 21600 s does not. The text "1700000000" equals the time now, so it would snooze if it were
  // converted to a number.
  const cases: readonly Case[] = [
    { name: 'nothing is stored', record: {}, snoozed: false },
    { name: 'the record has no "cacheTime"', record: { other: 1 }, snoozed: false },
    { name: '"cacheTime" is 0', record: { cacheTime: 0 }, snoozed: false },
    { name: '"cacheTime" is negative', record: { cacheTime: -5 }, snoozed: false },
    { name: '"cacheTime" is not a number', record: { cacheTime: '1700000000' }, snoozed: false },
    {
      name: 'the dialog was closed 21600 s ago',
      record: { cacheTime: NOW_S - SNOOZE_S },
      snoozed: false,
    },
    {
      name: 'the dialog was closed 21599 s ago',
      record: { cacheTime: NOW_S - SNOOZE_S + 1 },
      snoozed: true,
    },
    { name: 'the dialog was closed just now', record: { cacheTime: NOW_S }, snoozed: true },
    {
      name: '"cacheTime" lies ahead (clock set back)',
      record: { cacheTime: NOW_S + 50_000 },
      snoozed: true,
    },
  ];

  it.each(cases)('is $snoozed when $name', ({ record, snoozed }) => {
    // A time 50000 s ahead gives a negative age and still snoozes; a stored time of 0 or less
    // counts as no record.
    expect(isSnoozed(record, NOW_S)).toBe(snoozed);
  });
});

describe('eventOutcome', () => {
  // Builds the expected report, leaving out the percent key when there is no percent; the toast is
  // off unless asked for.
  const report = (status: UpdateStatus, percent?: number, failureToast = false): EventOutcome =>
    percent === undefined
      ? { kind: 'report', status, failureToast }
      : { kind: 'report', status, percent, failureToast };
  // Matches any TypeError, so the message text is not pinned here.
  const dropped: EventOutcome = { kind: 'dropped', error: expect.any(TypeError) };
  const ignored: EventOutcome = { kind: 'ignored' };

  type Case = {
    readonly name: string;
    readonly event: UpdateEvent;
    readonly outcome: EventOutcome;
  };
  // The statuses are written as bare numbers, so the rows also pin the codes; all eight, 0 to 7,
  // appear. Only download errors ask for the toast.
  const cases: readonly Case[] = [
    { name: 'progress "45"', event: { status: 0, value: '45' }, outcome: report(0, 45) },
    { name: 'progress "45.5"', event: { status: 0, value: '45.5' }, outcome: report(0, 45.5) },
    { name: 'progress with no value', event: { status: 0 }, outcome: dropped },
    { name: 'progress with an empty value', event: { status: 0, value: '' }, outcome: dropped },
    { name: 'progress that is not a number', event: { status: 0, value: 'abc' }, outcome: dropped },
    { name: 'progress with an exponent', event: { status: 0, value: '1e2' }, outcome: dropped },
    { name: 'progress with a sign', event: { status: 0, value: '-5' }, outcome: dropped },
    { name: 'progress with white space', event: { status: 0, value: ' 5' }, outcome: dropped },
    { name: 'the hand-over', event: { status: 1 }, outcome: report(1) },
    {
      name: 'a download error',
      event: { status: 5, value: 'x' },
      outcome: report(5, undefined, true),
    },
    { name: 'alreadyRunningError', event: { status: 2, value: 'x' }, outcome: ignored },
    { name: 'permissionNotGrantedError', event: { status: 3, value: 'x' }, outcome: ignored },
    { name: 'internalError', event: { status: 4, value: 'x' }, outcome: ignored },
    { name: 'checksumError', event: { status: 6, value: 'x' }, outcome: ignored },
    { name: 'canceled', event: { status: 7, value: 'x' }, outcome: ignored },
  ];

  it.each(cases)('for $name', ({ event, outcome }) => {
    // Progress text is held to stricter rules than Number, which would read "1e2" as 100, " 5" as
    // 5 and an empty text as 0; here all three are dropped.
    expect(eventOutcome(event)).toEqual(outcome);
  });
});
