/**
 * Whatever a page posts, on either channel, from any page and any frame: nothing escapes the
 * handler, the user record is stored only for a well-formed "setToken" from the content site's
 * main frame over a secure transport, the tab changes only for "jumpTabPage" and a screen closes
 * only for "goBack", each only from the top screen.
 */
import fc from 'fast-check';

import { captureDebugLog } from '../../../test_support/debug_log';
import { LONG_TEST_TIMEOUT_MS } from '../../../test_support/long_test_limits';
import { UNTRUSTED_PAGES } from '../../../test_support/untrusted_pages';
import type { BridgeContext, Channel } from './bridge';
import { GO_BACK_ENVELOPE, handleBridgeMessage, MAX_MESSAGE_CHARS } from './bridge';

// Holds for all the tests in this file. Every property but one makes RUNS runs, and each run
// builds its own context.
jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const RUNS = 3000;

type Effect =
  | { readonly kind: 'store'; readonly record: string }
  | { readonly kind: 'jump'; readonly index: number }
  | { readonly kind: 'pop' };

/** A page the message comes from, and whether the bridge must trust it. */
type Page = { readonly base: string; readonly url: string; readonly trusted: boolean };

/**
 * The state one message meets. The screens generator draws these fields independently, so
 * combinations such as an unmounted top screen occur too, and expectedEffects must have an answer
 * for them.
 */
type Screen = {
  readonly page: Page;
  /** The web view's frame report: true, false, or undefined where it cannot tell. */
  readonly isMainFrame: boolean | undefined;
  /**
   * False after the screen left the UI. setToken is still acted on then, while goBack and
   * jumpTabPage are dropped.
   */
  readonly mounted: boolean;
  /** The screen is the top entry: no screen or dialog above it. */
  readonly top: boolean;
  readonly canPop: boolean;
};

/**
 * Draws one boolean per character and upper-cases where it is true: 'ab' with [true, false] gives
 * 'Ab'. Dots and digits have no case, so they come out unchanged.
 */
function caseVariant(text: string): fc.Arbitrary<string> {
  return fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map((upper) => Array.from(text, (char, i) => (upper[i] ? char.toUpperCase() : char)).join(''));
}

/**
 * The fixed entries are empty or start with a slash, so appending one to an origin leaves its host
 * and port as they were.
 */
const path = fc.oneof(
  fc.constantFrom('', '/', '/vod/show/id/9.html', '/vod/play/id/9.html?_player=true', '/#top'),
  fc.webPath(),
);

const CONTENT = 'https://video.tovrin.test';
const LOOPBACK_CONTENT = 'http://127.0.0.1:8080';

/**
 * The trusted flag is set by how a page was built, not computed from its URL, so it checks the
 * bridge's own decision independently. That is why the free-text group filters out texts holding
 * the content host: its fixed label false must stay right.
 */
const pages: fc.Arbitrary<Page> = fc.oneof(
  // The content site over https, any letter case of its host, with or without a port.
  fc
    .tuple(caseVariant('video.tovrin.test'), fc.constantFrom('', ':443', ':8443'), path)
    .map(([host, port, rest]) => ({
      base: CONTENT,
      url: `https://${host}${port}${rest}`,
      trusted: true,
    })),
  // Everything else a page of the content site's base must not be mistaken for.
  fc
    .tuple(fc.constantFrom(...UNTRUSTED_PAGES.map((page) => page.url)), path)
    .map(([origin, rest]) => ({ base: CONTENT, url: origin + rest, trusted: false })),
  fc
    .string()
    .filter((text) => !text.toLowerCase().includes('video.tovrin.test'))
    .map((url) => ({ base: CONTENT, url, trusted: false })),
  // A content site on this device (local development, the demo): plain http is fine there.
  fc
    .tuple(
      fc.constantFrom('http://127.0.0.1:8080', 'http://127.0.0.1', 'https://127.0.0.1:8080'),
      path,
    )
    .map(([origin, rest]) => ({ base: LOOPBACK_CONTENT, url: origin + rest, trusted: true })),
  fc
    .tuple(
      fc.constantFrom('http://localhost:8080', 'http://10.0.2.2:8080', 'http://127.0.0.2:8080'),
      path,
    )
    .map(([origin, rest]) => ({ base: LOOPBACK_CONTENT, url: origin + rest, trusted: false })),
);

/**
 * Listing true twice makes about half of the screens report the main frame, a quarter a frame in
 * the page and a quarter an unknown frame. Privileged commands need true, so this keeps them from
 * being refused too often.
 */
const screens: fc.Arbitrary<Screen> = fc.record({
  page: pages,
  isMainFrame: fc.constantFrom(true, true, false, undefined),
  mounted: fc.boolean(),
  top: fc.boolean(),
  canPop: fc.boolean(),
});

/** A token no fixed text of the app contains, so a log line holding it quotes the message. */
const tokens = fc.nat().map((n) => `tok-${n.toString(36)}-Zq`);

/**
 * Mixes plain, blank-padded and hex indexes with numbers up to 70 bits, which overflow a 64-bit
 * integer, and with texts that JavaScript's own number parsing would read differently, such as
 * '1e3' and '12abc'. Any of them is still a text, so jumpTabPage has to jump for each.
 */
const indexTexts = fc.oneof(
  fc.integer({ min: -2, max: 6 }).map(String),
  fc.integer({ min: 0, max: 4 }).map((n) => ` ${n}\t`),
  fc.integer({ min: 0, max: 4 }).map((n) => `0x${n}`),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.constantFrom('', 'x', '1e3', '12abc', '0b11', 'Infinity', 'NaN', '１'),
  fc.string(),
);

/**
 * The second kind need not hold a token. setToken checks only that args is an object, so such
 * records are stored as well.
 */
const userRecords = fc.oneof(
  fc.record({ token: tokens, name: fc.string(), vip: fc.boolean() }, { requiredKeys: ['token'] }),
  fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
);

/**
 * With weights 3, 1 and 1, about three names in five are the two real commands. The rest are near
 * misses in case or spacing, names from the other channel, and values that are not texts at all.
 */
const commandNames = fc.oneof(
  { arbitrary: fc.constantFrom('setToken', 'jumpTabPage'), weight: 3 },
  fc.constantFrom('goBack', 'SetToken', 'settoken', 'setToken ', 'jumptabpage', ''),
  fc.jsonValue({ maxDepth: 1 }),
);

/**
 * Drawn independently of the command name, so setToken often gets an index text and jumpTabPage a
 * record. Those mismatches exercise the type checks.
 */
const commandArgs = fc.oneof(
  userRecords,
  indexTexts,
  fc.constant(null),
  tokens,
  fc.jsonValue({ maxDepth: 2 }),
);

/** `{cmd, args}` objects: either member may be missing, and others may come along. */
const commandObjects = fc
  .tuple(
    fc.option(commandNames, { nil: undefined }),
    fc.option(commandArgs, { nil: undefined }),
    fc.dictionary(fc.string(), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 }),
  )
  .map(([cmd, args, extra]) => {
    // Random extra members could happen to be named cmd or args. They are removed first, so that
    // an undefined draw really means a missing member.
    const object: Record<string, unknown> = { ...extra };
    delete object.cmd;
    delete object.args;
    if (cmd !== undefined) object.cmd = cmd;
    if (args !== undefined) object.args = args;
    return object;
  });

/** Well-formed commands, and texts a byte or a bracket away from one. */
const commandTexts = commandObjects.chain((object) => {
  const text = JSON.stringify(object);
  // The cut text is always at least one character short, so it is never a complete object. The
  // last variant repeats cmd, and JSON.parse keeps the last duplicate: {"cmd":"setToken"} becomes
  // a jumpTabPage. From an empty object the same step gives {,"cmd":"jumpTabPage"}, which is not
  // JSON.
  return fc.oneof(
    fc.constant(text),
    fc.constant(` \n${text}\t`),
    fc.constant(`[${text}]`),
    fc.nat({ max: Math.max(text.length - 1, 0) }).map((end) => text.slice(0, end)),
    fc.constant(text.replace(/"cmd"/, '"CMD"')),
    fc.constant(`${text.slice(0, -1)},"cmd":"jumpTabPage"}`),
  );
});

/**
 * Command texts weigh 4 against four groups of 1, so they make up about half of the messages. In
 * the first group only the first text is the exact goBack; the quoted one is valid JSON but a
 * different text.
 */
const messages = fc.oneof(
  fc.constantFrom('goBack', 'GoBack', 'goBack ', ' goBack', 'goback', '"goBack"', ''),
  fc.string(),
  fc.string({ unit: 'binary' }),
  fc.json(),
  { arbitrary: commandTexts, weight: 4 },
);

const channels = fc.constantFrom<Channel>('MyJC', 'MyJCSimple');

/**
 * Both parameters are unknown so that notOurs can build envelopes with a wrong channel or message
 * type. The member order matters: a page that is not trusted closes its screen only with the exact
 * text of GO_BACK_ENVELOPE.
 */
function envelope(channel: unknown, message: unknown): string {
  return JSON.stringify({ tovrinBridge: 1, channel, message });
}

/**
 * typeof gives 'object' for null and for arrays too, so both need their own test.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The effects a message must have: the bridge's rules, written out from the outside. */
function expectedEffects(channel: Channel, message: string, screen: Screen): readonly string[] {
  // Compares with false, not with "not true": an unknown frame goes on to the goBack rule below,
  // but fails the stricter test for MyJC commands.
  if (screen.isMainFrame === false) return [];
  if (channel === 'MyJCSimple') {
    // Page trust plays no part here. Any page may close its own screen, provided the screen is
    // mounted, on top and has something to pop to.
    return message === 'goBack' && screen.mounted && screen.top && screen.canPop ? ['pop'] : [];
  }
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return [];
  }
  // One empty answer covers several refusals. Which of them leave a log line is checked by other
  // tests, not here.
  if (!isObject(value) || !screen.page.trusted || screen.isMainFrame !== true) return [];
  const { cmd, args } = value;
  if (cmd === 'setToken') {
    // Neither mounted nor top is asked for setToken, unlike the other two effects. Missing and
    // null args both count as an empty record.
    if (args === undefined || args === null) return ['store {}'];
    return isObject(args) ? [`store ${JSON.stringify(args)}`] : [];
  }
  if (cmd === 'jumpTabPage') {
    // The index is left out, because working it out would repeat the bridge's number parsing. A
    // separate property checks it.
    return typeof args === 'string' && screen.mounted && screen.top ? ['jump'] : [];
  }
  return [];
}

/**
 * Runs one post against recording callbacks and returns what they saw. The log capture has to
 * start before the handler runs, and restoring all mocks afterwards keeps spies from piling up
 * over thousands of runs. It also removes any spy the caller installed, so callers must set theirs
 * again before each call.
 */
function run(data: string, screen: Screen) {
  const effects: Effect[] = [];
  const context: BridgeContext = {
    pageUrl: screen.page.url,
    isMainFrame: screen.isMainFrame,
    contentBaseUrl: screen.page.base,
    isMounted: () => screen.mounted,
    isTopEntry: () => screen.top,
    canPop: () => screen.canPop,
    pop: () => effects.push({ kind: 'pop' }),
    jumpToRootPage: (index) => effects.push({ kind: 'jump', index }),
    // Turned into text at the moment of the call, so the comparison also covers the order of the
    // members.
    storeUserRecord: (record) => effects.push({ kind: 'store', record: JSON.stringify(record) }),
  };
  const log = captureDebugLog();
  handleBridgeMessage(data, context);
  jest.restoreAllMocks();
  return { effects, log };
}

/**
 * Brings recorded effects into the form expectedEffects returns: {kind: 'jump', index: 3} becomes
 * 'jump', and a stored record keeps its JSON text.
 */
function described(effects: readonly Effect[]): readonly string[] {
  return effects.map((effect) =>
    effect.kind === 'store' ? `store ${effect.record}` : effect.kind,
  );
}

describe('the bridge, for any message', () => {
  it('acts only as its rules say, on both channels, from every page', () => {
    // Collects effect kinds over all the runs. The fixed seed repeats the same cases each time, so
    // the check on this set after the loop does not depend on luck.
    const seen = new Set<string>();
    fc.assert(
      fc.property(channels, messages, screens, (channel, message, screen) => {
        const { effects } = run(envelope(channel, message), screen);
        expect(described(effects)).toEqual(expectedEffects(channel, message, screen));
        for (const effect of effects) seen.add(effect.kind);
      }),
      { seed: 42, numRuns: RUNS },
    );
    // Each effect was met, so the rules were not kept by doing nothing.
    expect([...seen].sort()).toEqual(['jump', 'pop', 'store']);
  });

  it('refuses every well-formed privileged command from a page it must not trust', () => {
    // All of these would be acted on if a trusted main frame posted them to a mounted top screen,
    // so the sender alone has to explain an empty result.
    const privileged = fc.oneof(
      userRecords.map((args) => JSON.stringify({ cmd: 'setToken', args })),
      fc.constant('{"cmd":"setToken"}'),
      indexTexts.map((args) => JSON.stringify({ cmd: 'jumpTabPage', args })),
    );
    // Leaves out just the trusted page in a reported main frame. The content site itself stays in
    // when its frame is unknown.
    const untrusted = screens.filter(
      (screen) => !screen.page.trusted || screen.isMainFrame !== true,
    );
    fc.assert(
      fc.property(privileged, untrusted, (message, screen) => {
        const { effects } = run(envelope('MyJC', message), screen);
        expect(effects).toEqual([]);
      }),
      { seed: 42, numRuns: RUNS },
    );
  });

  it('jumps to the tab a small index names, and otherwise to a whole number', () => {
    const trusted: Screen = {
      page: { base: CONTENT, url: `${CONTENT}/`, trusted: true },
      isMainFrame: true,
      mounted: true,
      top: true,
      canPop: true,
    };
    fc.assert(
      fc.property(indexTexts, (args) => {
        const { effects } = run(
          envelope('MyJC', JSON.stringify({ cmd: 'jumpTabPage', args })),
          trusted,
        );
        expect(effects).toHaveLength(1);
        const [effect] = effects;
        if (effect?.kind !== 'jump') throw new Error('no jump');
        // Number.isInteger is false for NaN and Infinity, so the texts 'NaN' and 'Infinity' must
        // not turn into those numbers.
        expect(Number.isInteger(effect.index)).toBe(true);
        // Matches a lone digit from 0 to 4 with optional blanks and plus sign: ' 3\t' captures
        // '3', so the index must be 3. Texts like '0x3' or '-1' do not match and get only the
        // whole-number check.
        const small = /^\s*\+?([0-4])\s*$/.exec(args);
        if (small) expect(effect.index).toBe(Number(small[1]));
      }),
      { seed: 42, numRuns: RUNS },
    );
  });

  it('never quotes a posted token in the debug log', () => {
    fc.assert(
      fc.property(channels, tokens, commandTexts, screens, (channel, token, text, screen) => {
        // The token, planted in the middle of an otherwise arbitrary command text.
        const middle = Math.floor(text.length / 2);
        // {"cmd":"goBack"} has 16 characters, so the token lands after the first 8, inside the
        // command name. In other texts the cut can break the JSON instead, which leads to the
        // parse error path.
        const message = `${text.slice(0, middle)}${token}${text.slice(middle)}`;
        for (const posted of [message, JSON.stringify({ cmd: 'setToken', args: token })]) {
          const { log } = run(envelope(channel, posted), screen);
          for (const line of log) expect(line).not.toContain(token);
        }
      }),
      { seed: 42, numRuns: RUNS },
    );
  });
});

describe('the bridge, for anything that is not our envelope', () => {
  // The last three groups each spoil one part of the envelope: the channel, the type of the
  // message, or the mark. Their filters are needed because the generators could produce a valid
  // value by chance, such as the mark 1.
  const notOurs = fc.oneof(
    fc.string(),
    fc.json(),
    commandTexts,
    fc
      .tuple(fc.jsonValue({ maxDepth: 1 }), messages)
      .filter(([channel]) => channel !== 'MyJC' && channel !== 'MyJCSimple')
      .map(([channel, message]) => envelope(channel, message)),
    fc
      .tuple(channels, fc.jsonValue({ maxDepth: 2 }))
      .filter(([, message]) => typeof message !== 'string')
      .map(([channel, message]) => envelope(channel, message)),
    fc
      .tuple(channels, messages, fc.jsonValue({ maxDepth: 1 }))
      .filter(([, , mark]) => mark !== 1)
      .map(([channel, message, mark]) => JSON.stringify({ tovrinBridge: mark, channel, message })),
  );

  it('changes nothing and logs nothing', () => {
    fc.assert(
      fc.property(notOurs, screens, (data, screen) => {
        // The screens include the trusted main frame, so the silence is owed to the envelope and
        // not to the sender.
        const { effects, log } = run(data, screen);
        expect(effects).toEqual([]);
        expect(log).toEqual([]);
      }),
      { seed: 42, numRuns: RUNS },
    );
  });
});

describe('the bridge, for any text too long for a command', () => {
  /** Our envelope of any message, padded past the bound (or any text that long). */
  const oversized = fc.oneof(
    fc.tuple(channels, messages, fc.nat({ max: 64 })).map(([channel, message, extra]) => {
      // Dropping the closing brace and adding the pad member makes the text 9 characters longer
      // than the envelope plus the padding, so it exceeds MAX_MESSAGE_CHARS even when extra is 0.
      const text = envelope(channel, message);
      const pad = 'p'.repeat(Math.max(MAX_MESSAGE_CHARS + 1 - text.length, 0) + extra);
      return `${text.slice(0, -1)},"pad":"${pad}"}`;
    }),
    fc
      .tuple(fc.string({ minLength: 1, maxLength: 8 }), fc.nat({ max: 64 }))
      .map(([unit, extra]) =>
        unit.repeat(Math.ceil((MAX_MESSAGE_CHARS + 1) / unit.length) + extra),
      ),
  );

  it('changes nothing and logs one fixed line for the content site, none for anyone else', () => {
    fc.assert(
      fc.property(oversized, screens, (data, screen) => {
        const { effects, log } = run(data, screen);
        expect(effects).toEqual([]);
        // The line gives only the length of the text. A frame in the page, an unknown frame and an
        // untrusted page get no line at all.
        expect(log).toEqual(
          screen.isMainFrame === true && screen.page.trusted
            ? [`Bridge: a message of ${data.length} characters was refused unread`]
            : [],
        );
      }),
      { seed: 42, numRuns: 300 },
    );
  });
});

describe('the bridge, for any post of a sender it must not trust', () => {
  const untrusted = screens.filter((screen) => !screen.page.trusted || screen.isMainFrame !== true);
  const posts = fc.oneof(
    fc.tuple(channels, messages).map(([channel, message]) => envelope(channel, message)),
    fc.string(),
    fc.constant(GO_BACK_ENVELOPE),
    fc.constantFrom(' ', '\n').map((blank) => `${GO_BACK_ENVELOPE}${blank}`),
  );

  it('never reads it, and closes the screen only for the exact goBack envelope', () => {
    fc.assert(
      fc.property(posts, untrusted, (data, screen) => {
        // Counted here: run() restores the spy, and its record with it.
        let reads = 0;
        // Taken before the spy goes in; calling JSON.parse from inside the mock would call the
        // mock itself without end.
        const parse = JSON.parse;
        // Installed anew in each run, because run() ends by restoring all mocks.
        jest.spyOn(JSON, 'parse').mockImplementation((text, reviver) => {
          reads += 1;
          return parse(text, reviver);
        });
        const { effects, log } = run(data, screen);
        expect(reads).toBe(0);
        // An unknown frame may still close the screen, so this tests for "not false". One blank
        // after the envelope makes the texts differ, and nothing happens.
        const closes =
          data === GO_BACK_ENVELOPE &&
          screen.isMainFrame !== false &&
          screen.mounted &&
          screen.top &&
          screen.canPop;
        expect(described(effects)).toEqual(closes ? ['pop'] : []);
        expect(log).toEqual([]);
      }),
      { seed: 42, numRuns: RUNS },
    );
  });
});
