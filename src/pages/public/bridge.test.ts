/*
 * Feeds posted envelopes to `handleBridgeMessage` and compares two records: the effects the
 * context callbacks received and the lines written to the debug log. `screen` builds a context
 * whose callbacks only append to one array, `envelope` wraps a message with the shared secret, and
 * `post` joins the two for one message. The tables go through `post`; tests that need a failing
 * callback, a malformed envelope or several messages on one screen call the handler themselves.
 * `readEnvelope`, `newChannelSecret` and `channelScript` are also called directly.
 */
import type { JsonRecord } from '../../common/json';
import { captureDebugLog } from '../../test_support/debug_log';
import { fakeCrypto } from '../../test_support/fake_crypto';
import { UNTRUSTED_PAGES } from '../../test_support/untrusted_pages';
import type { BridgeContext, Channel } from './bridge';
import { channelScript, handleBridgeMessage, newChannelSecret, readEnvelope } from './bridge';

/**
 * Has the shape `newChannelSecret` gives, 32 lower-case hex digits. The letters matter: with
 * digits alone, the upper-case variant tried under "envelopes" would be the same secret.
 */
const SECRET = '0123456789abcdef0123456789abcdef';
const CONTENT_BASE = 'https://video.tovrin.test';
/**
 * Lies under `CONTENT_BASE`, so commands pass the page check unless a case sets its own `pageUrl`.
 */
const CONTENT_PAGE = `${CONTENT_BASE}/vod/show/id/9.html`;

/**
 * All callbacks record into one list of this union, so a comparison also catches an extra effect
 * of another kind and a wrong order.
 */
type Effect =
  | { readonly kind: 'store'; readonly record: JsonRecord }
  | { readonly kind: 'jump'; readonly index: number }
  | { readonly kind: 'pop' };

/**
 * What a case changes about the screen. A member left out takes the default in `screen`: a content
 * page, mounted, with a screen that can be popped.
 */
type Screen = {
  readonly pageUrl?: string;
  readonly contentBaseUrl?: string;
  readonly mounted?: boolean;
  readonly canPop?: boolean;
};

/**
 * The returned `effects` is the very array the callbacks push to. It is empty at first and must be
 * read after the messages were handled.
 */
function screen(options: Screen = {}) {
  const effects: Effect[] = [];
  const context: BridgeContext = {
    pageUrl: options.pageUrl ?? CONTENT_PAGE,
    contentBaseUrl: options.contentBaseUrl ?? CONTENT_BASE,
    // `??` falls back only for a missing value; `||` would turn an explicit `mounted: false` into
    // true.
    isMounted: () => options.mounted ?? true,
    canPop: () => options.canPop ?? true,
    pop: () => effects.push({ kind: 'pop' }),
    jumpToRootPage: (index) => effects.push({ kind: 'jump', index }),
    // Gives back the number from `push`, not a promise, so the setToken handler has no later
    // failure to wait for.
    storeUserRecord: (record) => effects.push({ kind: 'store', record }),
  };
  return { context, effects };
}

/**
 * The message is a text inside the JSON, so a command is encoded twice. `message` and `secret` are
 * `unknown` so that wrong types can be sent too. Passing undefined as the secret would bring back
 * the default, which is why the "no secret" case writes its JSON by hand.
 */
function envelope(channel: string, message: unknown, secret: unknown = SECRET): string {
  return JSON.stringify({ tovrinBridge: 1, secret, channel, message });
}

/** Posts on a channel the way our channel script does, and gives the effects and log lines. */
function post(channel: Channel, message: string, options: Screen = {}) {
  // Capturing starts before the message is handled, as the handler logs synchronously when it
  // stops.
  const log = captureDebugLog();
  const { context, effects } = screen(options);
  handleBridgeMessage(envelope(channel, message), SECRET, context);
  return { effects, log };
}

/**
 * Undefined leaves "args" out, while null is sent as `"args":null`. Both reach setToken's `args ??
 * {}` and store {}, but jumpTabPage refuses both because neither is a string.
 */
const command = (cmd: unknown, args?: unknown) =>
  JSON.stringify(args === undefined ? { cmd } : { cmd, args });
const store = (record: JsonRecord): Effect => ({ kind: 'store', record });
const jump = (index: number): Effect => ({ kind: 'jump', index });

describe('MyJC', () => {
  type Case = {
    readonly name: string;
    readonly message: string;
    readonly screen?: Screen;
    /**
     * Required even when empty, so every ignored or stopped message is also checked for having
     * done nothing.
     */
    readonly effects: readonly Effect[];
    /** The one log line of a message that stops its handler. */
    readonly log?: string;
  };

  // The expectations follow the order of checks in `handleMyChannel`: empty text, JSON, object,
  // known cmd, page, then args. That is why a bad "args" from a foreign page leaves no log line,
  // while the same args from a content page give a TypeError. A text that is no 64-bit integer
  // still jumps: "12abc" parses to null, `?? 0n` makes it 0, and tab 0 is opened.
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
    const outcome = post('MyJC', message, options);
    expect(outcome.effects).toEqual(effects);
    // Without `log` the case demands silence: an ignored message must not leave a line.
    expect(outcome.log).toEqual(log === undefined ? [] : [log]);
  });

  // All four messages share one context, and each store call is made before `handleBridgeMessage`
  // returns, so the order of posting is the order of storing.
  it('keeps a burst of setToken messages in the order they were posted', () => {
    const { context, effects } = screen();
    for (const token of ['a', 'b', 'c', 'd']) {
      handleBridgeMessage(envelope('MyJC', command('setToken', { token })), SECRET, context);
    }
    expect(effects).toEqual(['a', 'b', 'c', 'd'].map((token) => store({ token })));
  });

  // The SyntaxError is caught inside the first call and no state is kept between calls, so the
  // second message is handled as usual.
  it('carries on with later messages after one stopped its handler', () => {
    const log = captureDebugLog();
    const { context, effects } = screen();
    handleBridgeMessage(envelope('MyJC', 'not json'), SECRET, context);
    handleBridgeMessage(envelope('MyJC', command('jumpTabPage', '2')), SECRET, context);
    expect(effects).toEqual([jump(2)]);
    expect(log).toHaveLength(1);
  });
});

describe('the log line of a stopped handler', () => {
  // One message for each of three throws: the parse failure, setToken's args check and the check
  // for an object. Each carries the marker text that must not turn up in the log.
  it.each([
    ['a message that is not JSON', '{"cmd":"setToken","args":{"token":"s3cr3t"'],
    ['setToken args that are not an object', command('setToken', 's3cr3t')],
    ['a JSON array', '["s3cr3t"]'],
  ])('never quotes %s', (_name, message) => {
    const { log } = post('MyJC', message);
    // Proves that there is a line to look at; the next check would mean nothing without one.
    expect(log).toHaveLength(1);
    expect(log[0]).not.toContain('s3cr3t');
  });

  it('names only the kind of an error thrown by the app while acting', () => {
    const log = captureDebugLog();
    const { context } = screen();
    // The override must follow the spread, since the later member wins. Its error text contains
    // the token, and `kindOf` drops that text because it is not one of the bridge's fixed reasons.
    const failing: BridgeContext = {
      ...context,
      storeUserRecord: (record) => {
        throw new RangeError(`cannot store ${JSON.stringify(record)}`);
      },
    };
    expect(() =>
      handleBridgeMessage(
        envelope('MyJC', command('setToken', { token: 's3cr3t' })),
        SECRET,
        failing,
      ),
    ).not.toThrow();
    expect(log).toEqual(['Bridge MyJC setToken: RangeError']);
  });

  it('reports a store that fails later, without its text', async () => {
    const log = captureDebugLog();
    const { context } = screen();
    const failing: BridgeContext = {
      ...context,
      // The callback is typed to return nothing, but the handler inspects the returned value at
      // run time and attaches a rejection callback to a promise.
      storeUserRecord: () => Promise.reject(new Error('write failed for s3cr3t')) as never,
    };
    handleBridgeMessage(
      envelope('MyJC', command('setToken', { token: 's3cr3t' })),
      SECRET,
      failing,
    );
    // The rejection callback runs in a microtask after the handler has returned, so the test
    // yields before it reads the log.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['Bridge MyJC setToken: Error']);
  });
});

describe('MyJCSimple', () => {
  // Columns: name, message, screen options, effects. This channel compares plain text exactly and
  // never parses it, so a JSON command is just another unknown text. It does not look at `pageUrl`
  // either, hence the pop from another host.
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
    // Ignoring a text on this channel throws nothing, so no case may log.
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
    handleBridgeMessage(envelope('MyJCSimple', 'goBack'), SECRET, failing);
    // No command follows the channel name, because `logStop` looks for one only in MyJC messages.
    expect(log).toEqual(['Bridge MyJCSimple: Error']);
  });
});

describe('envelopes', () => {
  // A command that would store a record if its envelope were accepted, so empty effects show that
  // the envelope itself was refused.
  const setToken = command('setToken', { token: 'forged' });

  // Most rows change one thing in an otherwise good envelope. The mark is compared strictly, so
  // the text "1" is not the number 1, and a good envelope inside an array is still not an object.
  it.each<[string, unknown]>([
    ['a wrong secret', envelope('MyJC', setToken, 'f'.repeat(32))],
    ['a secret in other letter case', envelope('MyJC', setToken, SECRET.toUpperCase())],
    ['no secret', JSON.stringify({ tovrinBridge: 1, channel: 'MyJC', message: setToken })],
    ['an empty secret', envelope('MyJC', setToken, '')],
    ['no mark', JSON.stringify({ secret: SECRET, channel: 'MyJC', message: setToken })],
    [
      'another mark',
      JSON.stringify({ tovrinBridge: '1', secret: SECRET, channel: 'MyJC', message: setToken }),
    ],
    ['an unknown channel', envelope('myjc', setToken)],
    ['a message that is not a text', envelope('MyJC', { cmd: 'setToken' })],
    ['a plain post of a command', setToken],
    ['a plain post of goBack', 'goBack'],
    ['an array', `[${envelope('MyJC', setToken)}]`],
    ['broken JSON', envelope('MyJC', setToken).slice(0, -1)],
    ['the empty text', ''],
    ['no text at all', undefined],
  ])('with %s is ignored without a trace', (_name, data) => {
    const log = captureDebugLog();
    const { context, effects } = screen();
    // The cast lets undefined through; `readEnvelope` checks the type at run time and returns null
    // instead of throwing, which keeps the log empty.
    handleBridgeMessage(data as string, SECRET, context);
    expect(effects).toEqual([]);
    expect(log).toEqual([]);
  });

  it('a screen with no secret accepts nothing, not even an envelope without one', () => {
    // Here both secrets are '' and would compare equal; the early return for an empty secret is
    // what gives null.
    expect(readEnvelope(envelope('MyJCSimple', 'goBack', ''), '')).toBeNull();
  });

  it('reads the channel and the text of a good envelope', () => {
    expect(readEnvelope(envelope('MyJCSimple', 'goBack'), SECRET)).toEqual({
      channel: 'MyJCSimple',
      message: 'goBack',
    });
  });
});

describe('newChannelSecret', () => {
  it('gives 128 random bits in hex, new for each screen', () => {
    const secrets = new Set(Array.from({ length: 20 }, newChannelSecret));
    expect(secrets.size).toBe(20);
    // 16 bytes at two digits each give 32. The padding matters: a byte of 5 must become "05", or
    // the length would vary.
    for (const secret of secrets) expect(secret).toMatch(/^[0-9a-f]{32}$/);
  });

  it('refuses to make a secret when the random source gives nothing', () => {
    // With the generator off the bytes stay zero, which `newChannelSecret` takes as a failure.
    // `toThrow` with a text matches any message containing it.
    fakeCrypto.generatorWorks = false;
    expect(newChannelSecret).toThrow('no random bytes');
  });
});

describe('channelScript', () => {
  it('escapes the secret it embeds', () => {
    const script = channelScript('abc"def');
    // The expected script text is `"abc\"def"`. A bare quote would end the literal early, and the
    // script would then fail to parse, which its own try/catch cannot handle.
    expect(script).toContain('var secret = "abc\\"def";');
  });
});
