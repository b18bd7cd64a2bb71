/**
 * The page side of the bridge: the script that gives page script `window.MyJC` and
 * `window.MyJCSimple`. Free of React Native so that a real browser can run it in tests.
 */

export const CHANNEL_NAMES = ['MyJC', 'MyJCSimple'] as const;
export type Channel = (typeof CHANNEL_NAMES)[number];

/** The member that marks an envelope of ours among whatever else a page posts to the web view. */
export const ENVELOPE_MARK = 'tovrinBridge';

/** The text the channel script posts for `message` on `channel`: it builds it the same way. */
export function envelopeText(channel: Channel, message: string): string {
  return `{"${ENVELOPE_MARK}":1,"channel":${JSON.stringify(channel)},"message":${JSON.stringify(message)}}`;
}

/**
 * What the script posts when the top document's full-screen element is (or holds) a video whose
 * size it knows: whether the video is taller than wide. Only a hint for the orientation while the
 * web view itself reports full screen; a page may post it at will and gains nothing by it.
 */
export const VIDEO_SHAPES = {
  portrait: `{"${ENVELOPE_MARK}":1,"videoShape":"portrait"}`,
  landscape: `{"${ENVELOPE_MARK}":1,"videoShape":"landscape"}`,
} as const;

/**
 * The script that installs the two channels. Each posted text goes to
 * `window.ReactNativeWebView.postMessage` as `{"tovrinBridge":1,"channel":…,"message":…}`. Where
 * it installs them, it also tells the shape of a video the document shows in full screen
 * (VIDEO_SHAPES).
 *
 * It holds nothing secret and is the same text on every page. Which frame posted, and from which
 * origin, is reported by the web view itself, and no page can forge that; a secret in the script
 * could not be kept from the page's own scripts anyway, and those may post on the channels at will.
 *
 * The web view runs it in every frame at document start where it can, else once the page has
 * started, and again when the page has loaded. It acts only in the top frame, leaves channels
 * already in place alone, and never throws. It is strict from its first statement (so also
 * inside the wrapper the library puts around it): a page getter it trips over cannot reach its
 * functions through `.caller` or a stack trace. What it uses is taken when it runs, so page
 * script that replaces `JSON.stringify` or `ReactNativeWebView` later cannot break the channels.
 */
export const CHANNEL_SCRIPT = `'use strict';
(function () {
  try {
    // Unforgeable on every window: a page can neither replace nor shadow them.
    if (window !== window.top) return;
    var names = ${JSON.stringify(CHANNEL_NAMES)};
    var defineProperty = Object.defineProperty;
    var describe = Object.getOwnPropertyDescriptor;
    var freeze = Object.freeze;
    var stringify = JSON.stringify;
    var toText = String;
    var apply = Reflect.apply;
    var bridge = window.ReactNativeWebView;
    var post = bridge ? bridge.postMessage : undefined;
    var deliver = function (envelope) {
      var target = bridge;
      var method = post;
      if (typeof method !== 'function') {
        // Not there when the script ran: look again, as late as possible.
        target = window.ReactNativeWebView;
        method = target ? target.postMessage : undefined;
        if (typeof method !== 'function') return;
      }
      apply(method, target, [envelope]);
    };
    var send = function (channel, text) {
      deliver('{"${ENVELOPE_MARK}":1,"channel":' + stringify(channel) +
        ',"message":' + stringify(toText(text)) + '}');
    };
    var channel = function (name) {
      return freeze({
        postMessage: function (text) {
          send(name, text);
        },
      });
    };
    var installed = false;
    for (var i = 0; i < names.length; i++) {
      var existing = describe(window, names[i]);
      if (existing && !existing.configurable) continue;
      defineProperty(window, names[i], {
        value: channel(names[i]),
        writable: false,
        enumerable: true,
        configurable: false,
      });
      installed = true;
    }
    // Once per document: a second run finds its channels in place and leaves the watch as it is.
    if (!installed) return;
    var doc = document;
    var listen = doc.addEventListener;
    var select = Element.prototype.querySelector;
    var last = null;
    var shapeOf = function () {
      var element = doc.fullscreenElement || doc.webkitFullscreenElement;
      if (!element) return null;
      var video = element.tagName === 'VIDEO' ? element : apply(select, element, ['video']);
      if (!video || !(video.videoWidth > 0) || !(video.videoHeight > 0)) return '';
      return video.videoHeight > video.videoWidth ? 'portrait' : 'landscape';
    };
    var report = function () {
      try {
        var shape = shapeOf();
        if (shape === last) return;
        last = shape;
        if (shape === 'portrait') deliver(${JSON.stringify(VIDEO_SHAPES.portrait)});
        if (shape === 'landscape') deliver(${JSON.stringify(VIDEO_SHAPES.landscape)});
      } catch (error) {
        // A page that broke the Fullscreen API goes unreported, never broken.
      }
    };
    // Chromium fires both names for one change; a shape is told once per full screen.
    apply(listen, doc, ['fullscreenchange', report]);
    apply(listen, doc, ['webkitfullscreenchange', report]);
  } catch (error) {
    // An engine or page that refuses the definitions is left without channels, never broken.
  }
})();
true;
`;
