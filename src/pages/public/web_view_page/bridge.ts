/** The JavaScript bridge: what pages may post on "MyJC" and "MyJCSimple", and what it does. */
import { parseInt64 } from '../../../common/int64';
import type { JsonRecord, JsonValue } from '../../../common/json';
import { isJsonRecord } from '../../../common/json';
import { debugLog, logError } from '../../../common/log';
import { isThenable } from '../../../common/thenable';
import { isTrustedContentUrl } from '../../../common/url_rules';
import type { Channel } from './channel_script';
import { CHANNEL_NAMES, ENVELOPE_MARK, envelopeText } from './channel_script';

export type { Channel } from './channel_script';
export { CHANNEL_NAMES, CHANNEL_SCRIPT } from './channel_script';

export type BridgeEnvelope = { readonly channel: Channel; readonly message: string };

/**
 * The longest posted text the bridge reads. A login record of a few KB fits several times over,
 * even with every quote escaped twice (once in the command, once in the envelope); anything
 * longer is refused before it is parsed, so no page or frame can hold the JS thread with a huge
 * text.
 */
export const MAX_MESSAGE_CHARS = 32 * 1024;

/** What a handler may act on; given by the web page screen for each message. */
export type BridgeContext = {
  /**
   * The message event's `url`: the posting frame's origin where the web view tells the frame,
   * the main frame's URL where it cannot.
   */
  readonly pageUrl: string;
  /**
   * The message event's `isMainFrame`: whether the main frame posted, as the web view reports it;
   * undefined where it cannot tell (its older, frame-blind bridge).
   */
  readonly isMainFrame: boolean | undefined;
  readonly contentBaseUrl: string;
  /** False once the screen has left the UI. */
  readonly isMounted: () => boolean;
  /** True while the screen is the top entry of the navigation stack: no screen or dialog above. */
  readonly isTopEntry: () => boolean;
  readonly canPop: () => boolean;
  readonly pop: () => void;
  readonly jumpToRootPage: (index: number) => void;
  /** Stores the user's login record; not waited for. */
  readonly storeUserRecord: (record: JsonRecord) => void;
};

export const GO_BACK = 'goBack';
/** The one post a page of any host may make, exactly as the channel script sends it. */
export const GO_BACK_ENVELOPE = envelopeText('MyJCSimple', GO_BACK);
const GO_BACK_POST: BridgeEnvelope = { channel: 'MyJCSimple', message: GO_BACK };
export const COMMANDS = ['setToken', 'jumpTabPage'] as const;
export type Command = (typeof COMMANDS)[number];

/** The frame report of a message event: `isMainFrame` when the web view sent a boolean. */
export function reportedFrame(nativeEvent: object): boolean | undefined {
  const value: unknown = (nativeEvent as { readonly isMainFrame?: unknown }).isMainFrame;
  return typeof value === 'boolean' ? value : undefined;
}

/** The channel and text of an envelope our channel script posts, or null. */
export function readEnvelope(data: unknown): BridgeEnvelope | null {
  if (typeof data !== 'string' || data.length > MAX_MESSAGE_CHARS) return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonRecord(value) || value[ENVELOPE_MARK] !== 1) return null;
  const { channel, message } = value;
  if (!isChannel(channel) || typeof message !== 'string') return null;
  return { channel, message };
}

/**
 * The boundary: reads one posted envelope, routes it, and logs what stops a handler. Never
 * throws. A frame's post is not the page's and is dropped unread. A page of another host (or
 * a main frame the web view cannot tell from a frame) may only close its screen: its post is
 * compared whole with that one envelope and never read, whatever its length. From the content
 * site, a text too long for any command is refused unread, and anything else that is not our
 * envelope is ignored.
 */
export function handleBridgeMessage(data: unknown, context: BridgeContext): void {
  let envelope: BridgeEnvelope | null = null;
  try {
    // Every frame has the web view's own object: an ad or player frame must not speak for the page.
    if (context.isMainFrame === false || typeof data !== 'string') return;
    if (!isTrustedSender(context)) {
      // Unequal lengths differ at once: a long post costs no more than a short one.
      if (data !== GO_BACK_ENVELOPE) return;
      envelope = GO_BACK_POST;
    } else if (data.length > MAX_MESSAGE_CHARS) {
      debugLog(`Bridge: a message of ${data.length} characters was refused unread`);
      return;
    } else {
      envelope = readEnvelope(data);
    }
    if (envelope) HANDLERS[envelope.channel](envelope.message, context);
  } catch (error) {
    logStop(envelope, error);
  }
}

const HANDLERS: Readonly<Record<Channel, (message: string, context: BridgeContext) => void>> = {
  MyJC: handleMyChannel,
  MyJCSimple: handleMySimpleChannel,
};

/**
 * "goBack", exactly, closes the screen whose page sent it; every other text is ignored. A page
 * closes only its own screen: under another screen or a dialog (the update dialog closes only
 * by its own buttons) it does nothing.
 */
export function handleMySimpleChannel(message: string, context: BridgeContext): void {
  if (message !== GO_BACK) return;
  if (context.isMounted() && context.isTopEntry() && context.canPop()) context.pop();
}

/**
 * One JSON object with "cmd" and "args". Throws a SyntaxError or TypeError for a malformed
 * message; ignores unknown commands and every sender but the content site's main frame over a
 * secure transport (a page over plain http could otherwise plant a login token of its choice).
 */
export function handleMyChannel(message: string, context: BridgeContext): void {
  if (message === '') return;
  // Both commands are the content site's alone: no other sender's text is even read.
  if (!isTrustedSender(context)) return;
  const value = parseMessage(message);
  if (!isJsonRecord(value)) throw new TypeError(REASONS.notObject);
  const { cmd, args } = value;
  if (!isCommand(cmd)) return;
  COMMAND_HANDLERS[cmd](args, context);
}

/**
 * The content site's main frame, as the web view reports it. Where it cannot tell the frame, any
 * frame of the page may have posted, and the reported URL is the main frame's, not the poster's.
 */
function isTrustedSender(context: BridgeContext): boolean {
  return (
    context.isMainFrame === true && isTrustedContentUrl(context.pageUrl, context.contentBaseUrl)
  );
}

const COMMAND_HANDLERS: Readonly<
  Record<Command, (args: JsonValue | undefined, context: BridgeContext) => void>
> = {
  // Needs no screen: acted on also after the screen has left the UI.
  setToken(args, context) {
    const record = args ?? {};
    if (!isJsonRecord(record)) throw new TypeError(REASONS.tokenArgs);
    const pending: unknown = context.storeUserRecord(record);
    if (isThenable(pending)) {
      pending.then(undefined, (error: unknown) => logError('Bridge MyJC setToken', kindOf(error)));
    }
  },
  jumpTabPage(args, context) {
    if (typeof args !== 'string') throw new TypeError(REASONS.tabArgs);
    // Beyond 2^53 the index loses precision; the root screen ignores anything outside its tabs.
    const index = Number(parseInt64(args) ?? 0n);
    // It closes every entry above the root screen: from beneath another screen or a dialog,
    // that would close what is not the page's own.
    if (context.isMounted() && context.isTopEntry()) context.jumpToRootPage(index);
  },
};

// Fixed texts: a log line never quotes the message, which may hold the user's token.
const REASONS = {
  notJson: 'the message is not JSON',
  notObject: 'the message is not a JSON object',
  tokenArgs: '"args" of setToken is not a JSON object',
  tabArgs: '"args" of jumpTabPage is not a text',
} as const;
const OWN_REASONS: ReadonlySet<string> = new Set(Object.values(REASONS));

function parseMessage(message: string): unknown {
  try {
    return JSON.parse(message);
  } catch {
    // The parser's own error quotes the text.
    throw new SyntaxError(REASONS.notJson);
  }
}

function logStop(envelope: BridgeEnvelope | null, error: unknown): void {
  const command = envelope?.channel === 'MyJC' ? commandOf(envelope.message) : null;
  const where = ['Bridge', envelope?.channel, command].filter(Boolean).join(' ');
  logError(where, kindOf(error));
}

/** The error's kind, and its reason when it is one of ours; never a text that came from outside. */
function kindOf(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  return OWN_REASONS.has(error.message) ? `${error.name}: ${error.message}` : error.name;
}

function commandOf(message: string): Command | null {
  try {
    const value: unknown = JSON.parse(message);
    return isJsonRecord(value) && isCommand(value.cmd) ? value.cmd : null;
  } catch {
    return null;
  }
}

function isChannel(value: unknown): value is Channel {
  return (CHANNEL_NAMES as readonly unknown[]).includes(value);
}

function isCommand(value: unknown): value is Command {
  return (COMMANDS as readonly unknown[]).includes(value);
}
