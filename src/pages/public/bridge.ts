/** The JavaScript bridge: what pages may post on "MyJC" and "MyJCSimple", and what it does. */
import { getRandomValues } from 'expo-crypto';

import { parseInt64 } from '../../common/int64';
import type { JsonRecord, JsonValue } from '../../common/json';
import { isJsonRecord } from '../../common/json';
import { logError } from '../../common/log';
import { isThenable } from '../../common/thenable';
import { isTrustedContentUrl } from '../../common/url_rules';
import type { Channel } from './channel_script';
import { CHANNEL_NAMES, ENVELOPE_MARK } from './channel_script';

export type { Channel } from './channel_script';
export { CHANNEL_NAMES, channelScript } from './channel_script';

export type BridgeEnvelope = { readonly channel: Channel; readonly message: string };

/** What a handler may act on; given by the web page screen. */
export type BridgeContext = {
  /** The URL of the page the screen's web view shows now (the message event's `url`). */
  readonly pageUrl: string;
  readonly contentBaseUrl: string;
  /** False once the screen has left the UI. */
  readonly isMounted: () => boolean;
  readonly canPop: () => boolean;
  readonly pop: () => void;
  readonly jumpToRootPage: (index: number) => void;
  /** Stores the user's login record; not waited for. */
  readonly storeUserRecord: (record: JsonRecord) => void;
};

export const GO_BACK = 'goBack';
export const COMMANDS = ['setToken', 'jumpTabPage'] as const;
export type Command = (typeof COMMANDS)[number];

const SECRET_BYTES = 16;

/** A fresh crypto-random secret (128 bits, hex) for one screen's channel script. */
export function newChannelSecret(): string {
  const bytes = getRandomValues(new Uint8Array(SECRET_BYTES));
  // All zeros means the native generator did not run; a guessable secret must not go out.
  if (bytes.every((byte) => byte === 0)) throw new Error('no random bytes for the bridge secret');
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The channel and text of an envelope posted by our channel script with this secret, or null. */
export function readEnvelope(data: unknown, secret: string): BridgeEnvelope | null {
  if (typeof data !== 'string' || secret === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (!isJsonRecord(value) || value[ENVELOPE_MARK] !== 1 || value.secret !== secret) return null;
  const { channel, message } = value;
  if (!isChannel(channel) || typeof message !== 'string') return null;
  return { channel, message };
}

/**
 * The boundary: reads one posted envelope, routes it, and logs what stops a handler. Never
 * throws. Anything not posted by our channels with this screen's secret is dropped unread.
 */
export function handleBridgeMessage(data: string, secret: string, context: BridgeContext): void {
  let envelope: BridgeEnvelope | null = null;
  try {
    envelope = readEnvelope(data, secret);
    if (envelope) HANDLERS[envelope.channel](envelope.message, context);
  } catch (error) {
    logStop(envelope, error);
  }
}

const HANDLERS: Readonly<Record<Channel, (message: string, context: BridgeContext) => void>> = {
  MyJC: handleMyChannel,
  MyJCSimple: handleMySimpleChannel,
};

/** "goBack", exactly, closes the top screen; every other text is ignored. */
export function handleMySimpleChannel(message: string, context: BridgeContext): void {
  if (message !== GO_BACK) return;
  if (context.isMounted() && context.canPop()) context.pop();
}

/**
 * One JSON object with "cmd" and "args". Throws a SyntaxError or TypeError for a malformed
 * message; ignores unknown commands and pages that are not the content site's, over a secure
 * transport (a page over plain http could otherwise plant a login token of its choice).
 */
export function handleMyChannel(message: string, context: BridgeContext): void {
  if (message === '') return;
  const value = parseMessage(message);
  if (!isJsonRecord(value)) throw new TypeError(REASONS.notObject);
  const { cmd, args } = value;
  if (!isCommand(cmd)) return;
  if (!isTrustedContentUrl(context.pageUrl, context.contentBaseUrl)) return;
  COMMAND_HANDLERS[cmd](args, context);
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
    if (context.isMounted()) context.jumpToRootPage(index);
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
