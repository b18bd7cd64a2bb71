/**
 * The page side of the bridge: the script that gives page script `window.MyJC` and
 * `window.MyJCSimple`. Free of React Native so that a real browser can run it in tests.
 */

export const CHANNEL_NAMES = ['MyJC', 'MyJCSimple'] as const;
export type Channel = (typeof CHANNEL_NAMES)[number];

/** The member that marks an envelope of ours among whatever else reaches the web view. */
export const ENVELOPE_MARK = 'tovrinBridge';

/**
 * The script that installs the two channels. Each posted text goes to
 * `window.ReactNativeWebView.postMessage` as `{"tovrinBridge":1,"secret":…,"channel":…,"message":…}`.
 *
 * react-native-webview exposes `ReactNativeWebView` to every frame, so the secret is what tells our
 * main-frame channels from an embedded frame posting directly. It lives only in this closure, and
 * everything the channels use to build and send an envelope is taken when the script runs: page
 * script that later replaces `JSON.stringify`, `Reflect.apply` or `ReactNativeWebView` never sees
 * it. The script runs before the page's scripts and again when the page has loaded; the second
 * run leaves channels already in place alone. It never throws.
 */
export function channelScript(secret: string): string {
  return `(function () {
  try {
    var secret = ${JSON.stringify(secret)};
    var names = ${JSON.stringify(CHANNEL_NAMES)};
    var defineProperty = Object.defineProperty;
    var describe = Object.getOwnPropertyDescriptor;
    var freeze = Object.freeze;
    var stringify = JSON.stringify;
    var toText = String;
    var apply = Reflect.apply;
    var bridge = window.ReactNativeWebView;
    var post = bridge ? bridge.postMessage : undefined;
    var send = function (channel, text) {
      var target = bridge;
      var method = post;
      if (typeof method !== 'function') {
        // Not there when the script ran: look again, as late as possible.
        target = window.ReactNativeWebView;
        method = target ? target.postMessage : undefined;
        if (typeof method !== 'function') return;
      }
      var envelope = '{"${ENVELOPE_MARK}":1,"secret":' + stringify(secret) +
        ',"channel":' + stringify(channel) + ',"message":' + stringify(toText(text)) + '}';
      apply(method, target, [envelope]);
    };
    var channel = function (name) {
      return freeze({
        postMessage: function (text) {
          send(name, text);
        },
      });
    };
    for (var i = 0; i < names.length; i++) {
      var existing = describe(window, names[i]);
      if (existing && !existing.configurable) continue;
      defineProperty(window, names[i], {
        value: channel(names[i]),
        writable: false,
        enumerable: true,
        configurable: false,
      });
    }
  } catch (error) {
    // An engine or page that refuses the definitions is left without channels, never broken.
  }
})();
true;
`;
}
