/**
 * Posts on the bridge the way a page does: through the channel script's envelope, with the
 * secret the screen gave its web view, and the page URL the web view reports.
 */
import type { Channel } from '../pages/public/channel_script';
import { ENVELOPE_MARK } from '../pages/public/channel_script';
import type { FakeWebViewInstance } from './fake_web_view';
import { fire } from './fake_web_view';

/** The secret the screen embedded in its channel script. */
export function channelSecretOf(view: FakeWebViewInstance): string {
  const script = view.props.injectedJavaScriptBeforeContentLoaded;
  const match = typeof script === 'string' ? /var secret = ("[^"]*");/.exec(script) : null;
  if (!match?.[1]) throw new Error('the web view has no channel script');
  return JSON.parse(match[1]) as string;
}

/** A message a page at `pageUrl` posts on `channel`. */
export function postFromPage(
  view: FakeWebViewInstance,
  channel: Channel,
  message: string,
  pageUrl: string,
): void {
  const data = JSON.stringify({
    [ENVELOPE_MARK]: 1,
    secret: channelSecretOf(view),
    channel,
    message,
  });
  fire(view, 'onMessage', { data, url: pageUrl });
}
