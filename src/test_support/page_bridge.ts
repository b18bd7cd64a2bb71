/**
 * Posts on the bridge the way a page does: through the channel script's envelope, with what the
 * patched web view reports for the post (the posting frame's origin and whether it is the main
 * frame; the frame-blind fallback bridge reports no frame at all).
 */
import type { Channel } from '../pages/public/channel_script';
import { CHANNEL_SCRIPT, ENVELOPE_MARK } from '../pages/public/channel_script';
import type { FakeWebViewInstance } from './fake_web_view';
import { fire } from './fake_web_view';

/** Where a post comes from: the main frame (the default), a frame in it, or unknown. */
export type PostingFrame = 'main' | 'sub' | 'unknown';

/** The text our channel script posts for `message` on `channel`. */
export function envelopeOf(channel: Channel, message: string): string {
  return JSON.stringify({ [ENVELOPE_MARK]: 1, channel, message });
}

/** A message a page at `pageUrl` posts on `channel`. */
export function postFromPage(
  view: FakeWebViewInstance,
  channel: Channel,
  message: string,
  pageUrl: string,
  frame: PostingFrame = 'main',
): void {
  // A page has the channels only where the screen gave its web view the channel script.
  if (view.props.injectedJavaScriptBeforeContentLoaded !== CHANNEL_SCRIPT) {
    throw new Error('the web view has no channel script');
  }
  const data = envelopeOf(channel, message);
  const report = frame === 'unknown' ? {} : { isMainFrame: frame === 'main' };
  fire(view, 'onMessage', { data, url: pageUrl, ...report });
}
