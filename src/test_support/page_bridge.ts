/**
 * Posts on the bridge the way a page does: through the channel script's envelope, with what the
 * patched web view reports for the post (the posting frame's origin and whether it is the main
 * frame; the frame-blind fallback bridge reports the main frame's URL and no frame at all).
 */
import type { Channel } from '../pages/public/web_view_page/channel_script';
import { CHANNEL_SCRIPT, ENVELOPE_MARK } from '../pages/public/web_view_page/channel_script';
import { postMessage } from './android_web_view';
import type { NativeWebView } from './fake_web_view';

/** Where a post comes from: the main frame (the default), a frame in it, or unknown. */
export type PostingFrame = 'main' | 'sub' | 'unknown';

/** The text our channel script posts for `message` on `channel`. */
export function envelopeOf(channel: Channel, message: string): string {
  return JSON.stringify({ [ENVELOPE_MARK]: 1, channel, message });
}

/**
 * A message that a document at `documentUrl` posts on `channel`. Through the fallback bridge
 * (`unknown`) the web view reports the URL of the page it shows instead.
 */
export function postFromPage(
  view: NativeWebView,
  channel: Channel,
  message: string,
  documentUrl: string,
  frame: PostingFrame = 'main',
): void {
  // A page has the channels only where the screen gave its web view the channel script.
  const script = view.props.injectedJavaScriptBeforeContentLoaded;
  if (typeof script !== 'string' || !script.startsWith(CHANNEL_SCRIPT)) {
    throw new Error('the web view has no channel script');
  }
  const data = envelopeOf(channel, message);
  const posted = postMessage(view, data, frame === 'unknown' ? { frame } : { frame, documentUrl });
  if (!posted) throw new Error('the page has no ReactNativeWebView: messaging is off');
}
