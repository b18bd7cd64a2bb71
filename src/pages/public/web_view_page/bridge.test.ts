/*
 * Checks the message bridge on fixed cases: which commands act, for which sender and screen state,
 * and what reaches the debug log. The helper screen builds a context whose callbacks append to an
 * effects array, and post wraps a message in an envelope, starts the log capture and then runs the
 * handler, so a test compares two plain lists with what it expects. Tests that need several posts
 * on one context, a callback that fails or a raw text call the handler themselves. In those, the
 * log capture and any spy must also be in place before the handler runs.
 */
import type { JsonRecord } from '../../../common/json';
import { captureDebugLog } from '../../../test_support/debug_log';
import { UNTRUSTED_PAGES } from '../../../test_support/untrusted_pages';
import type { BridgeContext, Channel } from './bridge';
import {
  GO_BACK_ENVELOPE,
  handleBridgeMessage,
  MAX_MESSAGE_CHARS,
  readEnvelope,
  reportedFrame,
} from './bridge';

/**
 * With CONTENT_PAGE below, the default sender of screen(): a trusted page, so a case states only
 * what differs from it.
 */
const CONTENT_BASE = 'https://video.tovrin.test';
const CONTENT_PAGE = `${CONTENT_BASE}/vod/show/id/9.html`;

/**
 * The record is kept as a value rather than as text, so toEqual ignores the order of its members.
 */
type Effect =
  | { readonly kind: 'store'; readonly record: JsonRecord }
  | { readonly kind: 'jump'; readonly index: number }
  | { readonly kind: 'pop' };

/**
 * Everything left out takes the value that lets commands through: the content page, mounted, on
 * top and able to pop.
 */
type Screen = {
  readonly pageUrl?: string;
  /** As the web view reports it; true (the main frame) unless given, even when given undefined. */
  readonly isMainFrame?: boolean | undefined;
  readonly contentBaseUrl?: string;
  readonly mounted?: boolean;
  /** False while another screen or a dialog lies above the screen. */
  readonly top?: boolean;
  /**
   * False means this is the only screen, and goBack then does nothing.
   */
  readonly canPop?: boolean;
};

/**
 * Tests isMainFrame with "in" because ?? would turn an explicit undefined, an unknown frame, into
 * true. The returned context and effects belong together: posts made on the same context append to
 * the same array, in the order they acted.
 */
function screen(options: Screen = {}) {
  const effects: Effect[] = [];
  const context: BridgeContext = {
    pageUrl: options.pageUrl ?? CONTENT_PAGE,
    isMainFrame: 'isMainFrame' in options ? options.isMainFrame : true,
    contentBaseUrl: options.contentBaseUrl ?? CONTENT_BASE,
    isMounted: () => options.mounted ?? true,
    isTopEntry: () => options.top ?? true,
    canPop: () => options.canPop ?? true,
    pop: () => effects.push({ kind: 'pop' }),
    jumpToRootPage: (index) => effects.push({ kind: 'jump', index }),
    storeUserRecord: (record) => effects.push({ kind: 'store', record }),
  };
  return { context, effects };
}

/**
 * The channel is a plain string so that unknown ones such as 'myjc' can be sent. Keep the member
 * order: the goBack cases from other hosts pass only because this gives the exact text of
 * GO_BACK_ENVELOPE.
 */
function envelope(channel: string, message: unknown): string {
  return JSON.stringify({ tovrinBridge: 1, channel, message });
}

/** Posts on a channel the way our channel script does, and gives the effects and log lines. */
function post(channel: Channel, message: string, options: Screen = {}) {
  // Started before the handler, since a line written earlier would be missed.
  const log = captureDebugLog();
  const { context, effects } = screen(options);
  handleBridgeMessage(envelope(channel, message), context);
  return { effects, log };
}

/**
 * Undefined args leave the member out, while null is sent as "args":null. Both forms have cases of
 * their own.
 */
const command = (cmd: unknown, args?: unknown) =>
  JSON.stringify(args === undefined ? { cmd } : { cmd, args });
const store = (record: JsonRecord): Effect => ({ kind: 'store', record });
const jump = (index: number): Effect => ({ kind: 'jump', index });

/** An envelope of exactly `length` characters holding setToken with a padded record. */
function setTokenOfLength(length: number): string {
  // Measures the envelope with an empty pad, which is 110 characters, and fills up the difference:
  // a length of 32,768 takes 32,658 letters. One p adds exactly one character, as it needs no
  // escape even in JSON nested inside JSON.
  const bare = envelope('MyJC', command('setToken', { token: 't', pad: '' }));
  const padded = envelope(
    'MyJC',
    command('setToken', { token: 't', pad: 'p'.repeat(length - bare.length) }),
  );
  // Stops the test rather than let it probe the wrong side of the limit. A length below 110 fails
  // earlier, since repeat throws on a negative count.
  if (padded.length !== length) throw new Error('the padding is off');
  return padded;
}

describe('MyJC', () => {
  // One post on the MyJC channel and its full outcome. Leaving out screen means the trusted
  // defaults, and leaving out log means that no line may be written.
  type Case = {
    readonly name: string;
    readonly message: string;
    readonly screen?: Screen;
    readonly effects: readonly Effect[];
    /** The one log line of a message that stops its handler. */
    readonly log?: string;
  };

  // The index table fixes the number format: decimal or 0x hex, with optional blanks and sign,
  // inside the signed 64-bit range. Anything else jumps to tab 0 rather than failing, so '1e3' is
  // not 1000 and '12abc' is not 12. At the edges, -9223372036854775808 still fits, while
  // 9223372036854775808 and 0x8000000000000000 are one too large and give 0. Args that are not a
  // text stop the handler with a log line, but from an untrusted page the same bad args leave
  // none, because the sender is checked first.
  const cases: readonly Case[] = [
    {
      name: 'setToken stores the record whole',
      message: command('setToken', { token: 't1', name: 'Ana', vip: true }),
      effects: [store({ token: 't1', name: 'Ana', vip: true })],
    },
    { name: 'setToken without args stores {}', message: command('setToken'), effects: [store({})] },
    {
      name: 'setToken with null args stores {}',
      message: command('setToken', null),
      effects: [store({})],
    },
    ...(['t1', 2, [1], true] as const).map((args) => ({
      name: `setToken with args ${JSON.stringify(args)} stops with a type error`,
      message: command('setToken', args),
      effects: [],
      log: 'Bridge MyJC setToken: TypeError: "args" of setToken is not a JSON object',
    })),
    ...(
      [
        ['3', 3],
        [' 2 ', 2],
        ['0', 0],
        ['x', 0],
        ['', 0],
        ['0x3', 3],
        ['-1', -1],
        ['+4', 4],
        ['1e3', 0],
        ['12abc', 0],
        // As a JS number the largest 64-bit value rounds up to 2^63.
        ['9223372036854775807', 2 ** 63],
        ['9223372036854775808', 0],
        ['-9223372036854775808', -(2 ** 63)],
        ['0x8000000000000000', 0],
      ] as const
    ).map(([args, index]) => ({
      name: `jumpTabPage ${JSON.stringify(args)} jumps to tab ${index}`,
      message: command('jumpTabPage', args),
      effects: [jump(index)],
    })),
    ...([2, null, { i: 1 }, ['1'], true] as const).map((args) => ({
      name: `jumpTabPage with args ${JSON.stringify(args)} stops with a type error`,
      message: command('jumpTabPage', args),
      effects: [],
      log: 'Bridge MyJC jumpTabPage: TypeError: "args" of jumpTabPage is not a text',
    })),
    {
      name: 'jumpTabPage without args stops with a type error',
      message: command('jumpTabPage'),
      effects: [],
      log: 'Bridge MyJC jumpTabPage: TypeError: "args" of jumpTabPage is not a text',
    },
    { name: 'the empty message is ignored', message: '', effects: [] },
    {
      name: 'text that is not JSON stops with a format error',
      message: '{"cmd":"setToken"',
      effects: [],
      log: 'Bridge MyJC: SyntaxError: the message is not JSON',
    },
    ...['[]', '[{"cmd":"setToken"}]', '"setToken"', '2', 'true', 'null'].map((message) => ({
      name: `the JSON value ${message} stops with a type error`,
      message,
      effects: [],
      log: 'Bridge MyJC: TypeError: the message is not a JSON object',
    })),
    { name: 'a message without cmd is ignored', message: '{"args":"2"}', effects: [] },
    ...['SetToken', 'settoken', 'setToken ', 'goBack', 7, null, ['setToken']].map((cmd) => ({
      name: `the cmd ${JSON.stringify(cmd)} is ignored`,
      message: command(cmd, '2'),
      effects: [],
    })),
    ...UNTRUSTED_PAGES.flatMap(({ name, url }) => [
      {
        name: `setToken from ${name} is ignored`,
        message: command('setToken', { token: 'planted' }),
        screen: { pageUrl: `${url}/vod/show/id/9.html` },
        effects: [],
      },
      {
        name: `jumpTabPage from ${name} is ignored, even with bad args`,
        message: command('jumpTabPage', 2),
        screen: { pageUrl: url },
        effects: [],
      },
    ]),
    {
      name: 'the content host is compared without regard to letter case',
      message: command('jumpTabPage', '1'),
      screen: { pageUrl: 'https://VIDEO.Tovrin.test/vod/type/id/1.html' },
      effects: [jump(1)],
    },
    {
      name: 'plain http to a loopback host is refused when the content site is elsewhere',
      message: command('setToken', { token: 't' }),
      screen: { pageUrl: 'http://127.0.0.1:8080/' },
      effects: [],
    },
    {
      name: 'plain http is trusted on a loopback content site',
      message: command('setToken', { token: 't' }),
      screen: {
        pageUrl: 'http://127.0.0.1:8080/vod/show/1',
        contentBaseUrl: 'http://127.0.0.1:8080',
      },
      effects: [store({ token: 't' })],
    },
    {
      name: 'setToken is acted on after the screen left the UI',
      message: command('setToken', { token: 't2' }),
      screen: { mounted: false },
      effects: [store({ token: 't2' })],
    },
    {
      name: 'jumpTabPage is dropped after the screen left the UI',
      message: command('jumpTabPage', '1'),
      screen: { mounted: false },
      effects: [],
    },
    {
      name: 'other members are ignored',
      message: JSON.stringify({ cmd: 'jumpTabPage', args: '4', extra: { cmd: 'setToken' } }),
      effects: [jump(4)],
    },
  ];

  it.each(cases)('$name', ({ message, screen: options, effects, log }) => {
    // For a case without a screen, options is undefined, so post falls back to its empty default.
    const outcome = post('MyJC', message, options);
    expect(outcome.effects).toEqual(effects);
    // Compares the whole log, so an extra line fails a case just as a missing one does.
    expect(outcome.log).toEqual(log === undefined ? [] : [log]);
  });

  it('keeps a burst of setToken messages in the order they were posted', () => {
    // One context takes all four posts, so the array shows their order as well as their number.
    const { context, effects } = screen();
    for (const token of ['a', 'b', 'c', 'd']) {
      handleBridgeMessage(envelope('MyJC', command('setToken', { token })), context);
    }
    expect(effects).toEqual(['a', 'b', 'c', 'd'].map((token) => store({ token })));
  });

  it('carries on with later messages after one stopped its handler', () => {
    const log = captureDebugLog();
    const { context, effects } = screen();
    // The envelope is good and only the text inside it is not JSON, so this stops the MyJC handler
    // instead of being ignored as a foreign post. The next post then has to work on the same
    // context.
    handleBridgeMessage(envelope('MyJC', 'not json'), context);
    handleBridgeMessage(envelope('MyJC', command('jumpTabPage', '2')), context);
    expect(effects).toEqual([jump(2)]);
    expect(log).toHaveLength(1);
  });
});

describe('the log line of a stopped handler', () => {
  it.each([
    ['a message that is not JSON', '{"cmd":"setToken","args":{"token":"s3cr3t"'],
    ['setToken args that are not an object', command('setToken', 's3cr3t')],
    ['a JSON array', '["s3cr3t"]'],
  ])('never quotes %s', (_name, message) => {
    // The error texts of JSON.parse can quote the input, so passing one on to the log could expose
    // a token. The length check comes first: without a line, the check for the secret would prove
    // nothing.
    const { log } = post('MyJC', message);
    expect(log).toHaveLength(1);
    expect(log[0]).not.toContain('s3cr3t');
  });

  it('names only the kind of an error thrown by the app while acting', () => {
    const log = captureDebugLog();
    const { context } = screen();
    // Keeps the recording callbacks and replaces just the store, which here fails with the record
    // inside its error text.
    const failing: BridgeContext = {
      ...context,
      storeUserRecord: (record) => {
        throw new RangeError(`cannot store ${JSON.stringify(record)}`);
      },
    };
    expect(() =>
      handleBridgeMessage(envelope('MyJC', command('setToken', { token: 's3cr3t' })), failing),
    ).not.toThrow();
    // The name of the error class is kept and its text is dropped, since that text holds the
    // token.
    expect(log).toEqual(['Bridge MyJC setToken: RangeError']);
  });

  it('reports a store that fails later, without its text', async () => {
    const log = captureDebugLog();
    const { context } = screen();
    const failing: BridgeContext = {
      ...context,
      // The cast lets a promise stand in for the callback's declared result. A rejection does not
      // throw during the call, so the bridge has to watch the returned promise to report it.
      storeUserRecord: () => Promise.reject(new Error('write failed for s3cr3t')) as never,
    };
    handleBridgeMessage(envelope('MyJC', command('setToken', { token: 's3cr3t' })), failing);
    // A rejection reaches its handlers in a later microtask. These two turns let the bridge write
    // its line; checked at once, the log would still be empty.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['Bridge MyJC setToken: Error']);
  });
});

// The text is compared exactly, so a capital letter or one blank makes it a different message. On
// this channel an unknown text is dropped silently, whereas MyJC logs a line for text that is not
// JSON.
describe('MyJCSimple', () => {
  it.each<[string, string, Screen, readonly Effect[]]>([
    ['goBack closes a pushed screen', 'goBack', {}, [{ kind: 'pop' }]],
    ['goBack on the only screen does nothing', 'goBack', { canPop: false }, []],
    ['goBack after the screen left the UI is dropped', 'goBack', { mounted: false }, []],
    ['"GoBack" is ignored', 'GoBack', {}, []],
    ['"goBack " is ignored', 'goBack ', {}, []],
    ['" goBack" is ignored', ' goBack', {}, []],
    ['the empty message is ignored', '', {}, []],
    ['a JSON command is ignored', command('jumpTabPage', '1'), {}, []],
    [
      'goBack from another host still closes the screen',
      'goBack',
      { pageUrl: 'https://evil.test/' },
      [{ kind: 'pop' }],
    ],
  ])('%s', (_name, message, options, effects) => {
    const outcome = post('MyJCSimple', message, options);
    expect(outcome.effects).toEqual(effects);
    expect(outcome.log).toEqual([]);
  });

  it('names the channel when acting fails', () => {
    const log = captureDebugLog();
    const { context } = screen();
    const failing: BridgeContext = {
      ...context,
      pop: () => {
        throw new Error('navigator not ready');
      },
    };
    handleBridgeMessage(envelope('MyJCSimple', 'goBack'), failing);
    // There is no command name on this channel, so the line holds only the channel and the kind of
    // error.
    expect(log).toEqual(['Bridge MyJCSimple: Error']);
  });
});

describe('envelopes', () => {
  // A command that would be stored if its envelope were accepted, so an empty effects list shows
  // that the envelope was refused.
  const setToken = command('setToken', { token: 'forged' });

  // The mark must be the number 1, not the text '1', and the channel must match in letter case.
  // Data that is not a text at all, undefined or 42, must pass through without an exception. The
  // sender is the trusted default, so the silence comes from the envelope alone.
  it.each<[string, unknown]>([
    ['no mark', JSON.stringify({ channel: 'MyJC', message: setToken })],
    ['another mark', JSON.stringify({ tovrinBridge: '1', channel: 'MyJC', message: setToken })],
    ['an unknown channel', envelope('myjc', setToken)],
    ['a message that is not a text', envelope('MyJC', { cmd: 'setToken' })],
    ['a plain post of a command', setToken],
    ['a plain post of goBack', 'goBack'],
    ['an array', `[${envelope('MyJC', setToken)}]`],
    ['broken JSON', envelope('MyJC', setToken).slice(0, -1)],
    ['the empty text', ''],
    ['no text at all', undefined],
    ['a number', 42],
  ])('with %s is ignored without a trace', (_name, data) => {
    const log = captureDebugLog();
    const { context, effects } = screen();
    handleBridgeMessage(data, context);
    expect(effects).toEqual([]);
    expect(log).toEqual([]);
  });

  it('reads the channel and the text of a good envelope, other members aside', () => {
    expect(readEnvelope(envelope('MyJCSimple', 'goBack'))).toEqual({
      channel: 'MyJCSimple',
      message: 'goBack',
    });
    // The extra member must not show up in the result, and an empty message is still a message: it
    // comes back as '' rather than making the envelope invalid.
    const older = JSON.stringify({ tovrinBridge: 1, secret: 'x', channel: 'MyJC', message: '' });
    expect(readEnvelope(older)).toEqual({ channel: 'MyJC', message: '' });
  });
});

describe('who posted: the frame the web view reports, and the host', () => {
  type Frame = 'main frame' | 'frame in the page' | 'frame unknown';
  // Undefined is a state of its own here, not a missing value: the web view could not tell which
  // frame posted.
  const FRAMES: Readonly<Record<Frame, boolean | undefined>> = {
    'main frame': true,
    'frame in the page': false,
    'frame unknown': undefined,
  };
  // Without a base the page is judged against CONTENT_BASE. The loopback sender needs its own,
  // because plain http is accepted only where the content site itself is on loopback.
  type Sender = { readonly name: string; readonly pageUrl: string; readonly base?: string };
  const SENDERS: readonly Sender[] = [
    { name: 'the content site over https', pageUrl: CONTENT_PAGE },
    // What the listener reports: the posting frame's origin, no path.
    { name: 'the content site’s origin', pageUrl: CONTENT_BASE },
    { name: 'another host', pageUrl: 'https://evil.test' },
    { name: 'the content host over http', pageUrl: 'http://video.tovrin.test' },
    { name: 'an opaque origin', pageUrl: 'null' },
    {
      name: 'a loopback content site over http',
      pageUrl: 'http://127.0.0.1:8080',
      base: 'http://127.0.0.1:8080',
    },
  ];
  const trusted = (sender: Sender) => !/evil|http:\/\/video|null/.test(sender.pageUrl);
  // The cases below recognise goBack by comparing with this very object, so COMMANDS must use it
  // and not an equal literal.
  const pop: Effect = { kind: 'pop' };
  const COMMANDS: readonly (readonly [Channel, string, Effect])[] = [
    ['MyJC', command('setToken', { token: 't' }), store({ token: 't' })],
    ['MyJC', command('jumpTabPage', '3'), jump(3)],
    ['MyJCSimple', 'goBack', pop],
  ];

  type Case = {
    readonly name: string;
    readonly channel: Channel;
    readonly message: string;
    readonly screen: Screen;
    readonly effects: readonly Effect[];
  };
  // Crosses 3 frames, 6 senders and 3 commands into 54 cases, of which 18 are acted on. In the
  // main frame the three trusted senders get all three commands and the other three only goBack,
  // which makes 12. With the frame unknown, goBack from each of the six senders adds 6. A frame in
  // the page adds none.
  const cases: readonly Case[] = (Object.keys(FRAMES) as Frame[]).flatMap((frame) =>
    SENDERS.flatMap((sender) =>
      COMMANDS.map(([channel, message, effect]): Case => {
        // A frame's posts are dropped whole; where the frame is unknown only goBack is taken,
        // from any host, as from the main frame.
        const acted =
          frame === 'main frame'
            ? effect === pop || trusted(sender)
            : frame === 'frame unknown' && effect === pop;
        return {
          name: `${message.slice(0, 24)} from ${sender.name}, ${frame}: ${acted ? 'acted on' : 'ignored'}`,
          channel,
          message,
          screen: {
            pageUrl: sender.pageUrl,
            isMainFrame: FRAMES[frame],
            ...(sender.base ? { contentBaseUrl: sender.base } : {}),
          },
          effects: acted ? [effect] : [],
        };
      }),
    ),
  );

  it.each(cases)('$name', ({ channel, message, screen: options, effects }) => {
    const outcome = post(channel, message, options);
    expect(outcome.effects).toEqual(effects);
    // Refused commands are well-formed here, and refusing them for their sender leaves no line
    // either.
    expect(outcome.log).toEqual([]);
  });

  it('drops a frame’s post before reading it, so a malformed one leaves no log line', () => {
    // The first text is a broken envelope and the second is over the length limit. From the
    // content site's main frame the second would log a line, as would the malformed MyJC message
    // posted after it.
    for (const data of ['{"tovrinBridge":1', 'x'.repeat(MAX_MESSAGE_CHARS + 1)]) {
      const log = captureDebugLog();
      handleBridgeMessage(data, screen({ isMainFrame: false }).context);
      handleBridgeMessage(envelope('MyJC', '{'), screen({ isMainFrame: false }).context);
      expect(log).toEqual([]);
    }
  });

  // One page has another host, the other the right host over plain http. Both count as strangers,
  // so their text is not parsed and cannot cause a format error.
  it('does not read a MyJC text from another host, so a malformed one leaves no log line', () => {
    for (const pageUrl of ['https://other.test/page.html', 'http://video.tovrin.test/']) {
      const outcome = post('MyJC', '{"cmd":', { pageUrl });
      expect(outcome).toEqual({ effects: [], log: [] });
    }
    // From the content site the same text stops its handler, with one line.
    expect(post('MyJC', '{"cmd":').log).toEqual([
      'Bridge MyJC: SyntaxError: the message is not JSON',
    ]);
  });

  it.each<[string, string]>([
    [
      'goBack with a blank in the envelope',
      '{"tovrinBridge":1, "channel":"MyJCSimple","message":"goBack"}',
    ],
    [
      'goBack with its members reordered',
      JSON.stringify({ channel: 'MyJCSimple', message: 'goBack', tovrinBridge: 1 }),
    ],
    ['goBack escaped', '{"tovrinBridge":1,"channel":"MyJCSimple","message":"go\\u0042ack"}'],
    ['a setToken at the longest readable length', setTokenOfLength(MAX_MESSAGE_CHARS)],
  ])('takes from another host only the exact goBack envelope, unread: not %s', (_name, data) => {
    const log = captureDebugLog();
    const parse = jest.spyOn(JSON, 'parse');
    // The refused text and the exact envelope go to the same context, so the second post proves
    // that the screen could have been closed and that the first failed because of its text.
    for (const isMainFrame of [true, undefined]) {
      const { context, effects } = screen({ pageUrl: 'https://evil.test', isMainFrame });
      handleBridgeMessage(data, context);
      expect(effects).toEqual([]);
      handleBridgeMessage(GO_BACK_ENVELOPE, context);
      expect(effects).toEqual([{ kind: 'pop' }]);
    }
    expect(parse).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });

  // Only a real boolean counts. Taking 'true' or 1 as true would open the privileged commands,
  // whereas undefined leaves goBack as the one thing the sender can do.
  it.each<[string, object, boolean | undefined]>([
    ['true', { data: '', url: '', isMainFrame: true }, true],
    ['false', { data: '', url: '', isMainFrame: false }, false],
    ['missing (the frame-blind bridge)', { data: '', url: '' }, undefined],
    ['a text', { isMainFrame: 'true' }, undefined],
    ['a number', { isMainFrame: 1 }, undefined],
    ['null', { isMainFrame: null }, undefined],
  ])('reads a reported isMainFrame that is %s', (_name, nativeEvent, frame) => {
    expect(reportedFrame(nativeEvent)).toBe(frame);
  });
});

describe('a page closes only its own screen', () => {
  // The top flag limits what moves the user, goBack and jumpTabPage. Storing a record changes
  // nothing on the display, so setToken goes through while a dialog is open.
  it.each<[string, Channel, string, Screen, readonly Effect[]]>([
    ['goBack under a dialog or screen does nothing', 'MyJCSimple', 'goBack', { top: false }, []],
    [
      'jumpTabPage under a dialog or screen does nothing',
      'MyJC',
      command('jumpTabPage', '1'),
      { top: false },
      [],
    ],
    [
      'setToken under a dialog or screen is stored',
      'MyJC',
      command('setToken', { token: 't' }),
      { top: false },
      [store({ token: 't' })],
    ],
    [
      'goBack on the top screen, where the frame is unknown, closes it',
      'MyJCSimple',
      'goBack',
      { isMainFrame: undefined },
      [{ kind: 'pop' }],
    ],
  ])('%s', (_name, channel, message, options, effects) => {
    expect(post(channel, message, options).effects).toEqual(effects);
  });
});

describe('texts too long for any command', () => {
  /** The cap the documentation promises pages, written out so a change to the constant shows. */
  const PROMISED_CAP_CHARS = 32_768;

  // Exactly 32,768 characters are still read, so the limit is inclusive; the first case below, one
  // character longer, is refused.
  it('reads a setToken of the longest length', () => {
    const { context, effects } = screen();
    handleBridgeMessage(setTokenOfLength(PROMISED_CAP_CHARS), context);
    expect(effects).toHaveLength(1);
  });

  // The length has to be checked before any parsing, or the deep nesting and the huge number would
  // cost their full price. The nested array has 10,000,002 characters, and that count is all the
  // log line tells about it.
  it.each<[string, string]>([
    ['a setToken one character longer', setTokenOfLength(PROMISED_CAP_CHARS + 1)],
    ['a 10 MB nested array', `[${'['.repeat(5_000_000)}${']'.repeat(5_000_000)}]`],
    [
      'a jumpTabPage with 10^7 digits',
      envelope('MyJC', command('jumpTabPage', '9'.repeat(10_000_000))),
    ],
  ])('refuses %s unread, with a log line that quotes nothing', (_name, data) => {
    const log = captureDebugLog();
    const { context, effects } = screen();
    // Spied on after the texts were built and before the handler runs, so a call counted here
    // comes from the handler.
    const parse = jest.spyOn(JSON, 'parse');
    handleBridgeMessage(data, context);
    expect(parse).not.toHaveBeenCalled();
    expect(effects).toEqual([]);
    expect(log).toEqual([`Bridge: a message of ${data.length} characters was refused unread`]);
  });

  // The first text is 32,668 zeros and a 3. Its envelope adds 87 characters, which makes 32,756
  // and stays under the limit, so the text is really read and must give 3. The other two are far
  // outside the 64-bit range and give 0.
  it.each<[string, string, number]>([
    ['leading zeros up to the longest text', `${'0'.repeat(MAX_MESSAGE_CHARS - 100)}3`, 3],
    ['more digits than a 64-bit number has', '1'.repeat(20_000), 0],
    ['hex digits beyond 64 bits', `0x${'f'.repeat(20_000)}`, 0],
  ])('jumpTabPage with %s reads without a big number', (_name, args, index) => {
    const big = jest.spyOn(globalThis, 'BigInt');
    expect(post('MyJC', command('jumpTabPage', args)).effects).toEqual([jump(index)]);
    // Converting thousands of digits is slow, so zeros must be cut off and overlong numbers
    // refused before BigInt is called. If it is never called, this loop has nothing to check, and
    // the index above still has to be right.
    for (const [digits] of big.mock.calls) expect(String(digits).length).toBeLessThanOrEqual(21);
  });
});
