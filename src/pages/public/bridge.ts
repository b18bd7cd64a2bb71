/** The JavaScript bridge: what pages may post on "MyJC" and "MyJCSimple", and what it does. */
import type { JsonRecord } from '../../common/json';

export type Channel = 'MyJC' | 'MyJCSimple';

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

/** A fresh crypto-random secret for one screen's channel script. */
export function newChannelSecret(): string {
  return '';
}

/** The script that installs `window.MyJC` and `window.MyJCSimple`; safe to run twice. */
export function channelScript(_secret: string): string {
  return '';
}

/** The boundary: reads one posted envelope, routes it, and logs (never throws) what stops a handler. */
export function handleBridgeMessage(
  _data: string,
  _secret: string,
  _context: BridgeContext,
): void {}
