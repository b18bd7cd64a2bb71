/** What the app runs in a page for its playback: leaving full screen, pausing every player. */

/** What a frame posts to a frame inside it, and the top frame to itself, to pause their media. */
export const PAUSE_MEDIA_MARK = 'tovrinPauseMedia';

/**
 * Takes the page out of full screen, as the platform back does in a browser. Run in the main frame;
 * leaving the top document's full screen also ends a frame's. Never throws, whatever the page did.
 */
export const EXIT_FULLSCREEN_SCRIPT = `(function () {
  try {
    var doc = document;
    if (doc.fullscreenElement && doc.exitFullscreen) {
      var left = doc.exitFullscreen();
      if (left && typeof left.catch === 'function') left.catch(function () {});
    } else if (doc.webkitFullscreenElement && doc.webkitExitFullscreen) {
      doc.webkitExitFullscreen();
    }
  } catch (error) {
    // Nothing to leave, or a page that broke the API: the app's next back press acts as usual.
  }
})();
true;
`;

/**
 * Runs at the start of every document in every frame (the web view's document-start script, for
 * every origin), before the page's own scripts, and again in the main frame when a page has
 * loaded. It pauses every <video> and <audio> of its document, and asks each frame inside it to do
 * the same, when the document is hidden (the web view paused with the app) or when asked: by the
 * frame around it, or, in the top frame, by the app posting to the top frame itself
 * (PAUSE_MEDIA_SCRIPT). A frame of another origin is reached only this way. What it uses is taken
 * before the page's scripts run, so a page that replaces `HTMLMediaElement.prototype.pause` or
 * `querySelectorAll` later still gets paused; it never throws, and it never plays anything.
 */
export const MEDIA_SCRIPT = `(function () {
  try {
    var win = window;
    var doc = document;
    var defineProperty = Object.defineProperty;
    var key = '__${PAUSE_MEDIA_MARK}';
    if (Object.prototype.hasOwnProperty.call(win, key)) return;
    defineProperty(win, key, { value: true });
    var apply = Reflect.apply;
    var pause = HTMLMediaElement.prototype.pause;
    var select = Document.prototype.querySelectorAll;
    var listen = EventTarget.prototype.addEventListener;
    var visibility = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState').get;
    var frameWindow = Object.getOwnPropertyDescriptor(HTMLIFrameElement.prototype, 'contentWindow').get;
    var parent = win.parent;
    var self = win;
    var pauseAll = function () {
      var media = apply(select, doc, ['video, audio']);
      for (var i = 0; i < media.length; i++) {
        try {
          apply(pause, media[i], []);
        } catch (error) {
          // One player that refuses leaves the others to pause.
        }
      }
      var frames = apply(select, doc, ['iframe']);
      for (var j = 0; j < frames.length; j++) {
        try {
          apply(frameWindow, frames[j], []).postMessage('${PAUSE_MEDIA_MARK}', '*');
        } catch (error) {
          // A frame without a window yet has nothing playing.
        }
      }
    };
    apply(listen, win, ['message', function (event) {
      try {
        if (event.data !== '${PAUSE_MEDIA_MARK}') return;
        // The top frame hears the app (its own post); a frame hears only the frame around it.
        if (event.source !== (parent === self ? self : parent)) return;
        pauseAll();
      } catch (error) {
        // A page that broke what this reads is left as it is, never broken.
      }
    }, true]);
    apply(listen, doc, ['visibilitychange', function () {
      try {
        if (apply(visibility, doc, []) === 'hidden') pauseAll();
      } catch (error) {
        // As above.
      }
    }, true]);
  } catch (error) {
    // An engine without these interfaces has no media to pause.
  }
})();
true;
`;

/**
 * Pauses the page's media in every frame, run in the main frame: the top document's at once, the
 * frames' through MEDIA_SCRIPT. Never throws.
 */
export const PAUSE_MEDIA_SCRIPT = `(function () {
  try {
    window.postMessage('${PAUSE_MEDIA_MARK}', '*');
    var media = document.querySelectorAll('video, audio');
    for (var i = 0; i < media.length; i++) {
      try {
        media[i].pause();
      } catch (error) {
        // MEDIA_SCRIPT pauses it with the original pause, if the page replaced this one.
      }
    }
  } catch (error) {
    // A page that broke these: MEDIA_SCRIPT still hears the post, if it got through.
  }
})();
true;
`;
