/** What the bridge benchmarks post, and the screen they post to. */
import type { BridgeContext } from '../src/pages/public/web_view_page/bridge';
import { ENVELOPE_MARK } from '../src/pages/public/web_view_page/channel_script';

export const SITE = 'https://video.tovrin.test';

/** The text our channel script posts for `message` on `channel`. */
export function envelope(channel: string, message: string): string {
  return JSON.stringify({ [ENVELOPE_MARK]: 1, channel, message });
}

/** A top screen of the content site that counts what the bridge does, in `effects.count`. */
export function countingScreen(
  effects: { count: number },
  pageUrl = SITE,
  isMainFrame = true,
): BridgeContext {
  const did = () => void (effects.count += 1);
  return {
    pageUrl,
    isMainFrame,
    contentBaseUrl: SITE,
    isMounted: () => true,
    isTopEntry: () => true,
    canPop: () => true,
    pop: did,
    jumpToRootPage: did,
    storeUserRecord: did,
  };
}
