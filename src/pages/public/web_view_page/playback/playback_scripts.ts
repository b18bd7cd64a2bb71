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
 * loaded (a second run does nothing). It pauses every player of its document, and asks each frame
 * inside it to do the same, when the document is hidden (the web view paused with the app) or
 * when asked: by the frame around it, or, in the top frame, by the app (PAUSE_MEDIA_SCRIPT). A
 * frame of another origin is reached only this way.
 *
 * The players it reaches: every <video> and <audio> of the document and of its shadow roots
 * (open ones, and closed ones made by `attachShadow`), and every media element that was ever
 * played, in a document or not (`new Audio()`): it wraps `HTMLMediaElement.prototype.play` and
 * watches `play` events, each player held only weakly. While the document is hidden after it was
 * shown, `play()` is refused and a player that starts all the same is paused at once; nothing
 * plays again by itself.
 *
 * Everything it uses is taken before the page's scripts run, so a page that later replaces
 * `pause`, `querySelectorAll`, `postMessage` or `addEventListener` still gets paused, and its
 * listeners come first, so no page listener can stop one of its events. It never throws.
 */
export const MEDIA_SCRIPT = `(function () {
  try {
    var win = window;
    var doc = document;
    var apply = Reflect.apply;
    var defineProperty = Object.defineProperty;
    var describe = Object.getOwnPropertyDescriptor;
    var key = '__${PAUSE_MEDIA_MARK}';
    if (apply(Object.prototype.hasOwnProperty, win, [key])) return;
    var getter = function (proto, name) {
      return describe(proto, name).get;
    };
    var mediaProto = HTMLMediaElement.prototype;
    var nativePlay = mediaProto.play;
    var nativePause = mediaProto.pause;
    var isPaused = getter(mediaProto, 'paused');
    var nativeAttachShadow = Element.prototype.attachShadow;
    var selectInDocument = Document.prototype.querySelectorAll;
    var selectInRoot = DocumentFragment.prototype.querySelectorAll;
    var shadowOf = getter(Element.prototype, 'shadowRoot');
    var frameWindow = getter(HTMLIFrameElement.prototype, 'contentWindow');
    var listen = EventTarget.prototype.addEventListener;
    var targetOf = getter(Event.prototype, 'target');
    var dataOf = getter(MessageEvent.prototype, 'data');
    var sourceOf = getter(MessageEvent.prototype, 'source');
    var visibility = getter(Document.prototype, 'visibilityState');
    var frameCount = describe(win, 'length').get;
    var post = win.postMessage;
    var parent = win.parent;
    var rejectWith = Promise.reject;
    var PromiseType = Promise;
    var Refusal = DOMException;
    var WeakRefType = typeof WeakRef === 'function' ? WeakRef : null;
    var deref = WeakRefType ? WeakRefType.prototype.deref : null;
    var SetType = Set;
    var WeakSetType = WeakSet;
    var setProto = Set.prototype;
    var setAdd = setProto.add;
    var setDelete = setProto.delete;
    var setEach = setProto.forEach;
    var sizeOf = getter(setProto, 'size');
    var weakSetProto = WeakSet.prototype;
    var weakHas = weakSetProto.has;
    var weakAdd = weakSetProto.add;

    // Weakly held where the engine can: a page that makes players by the thousand keeps none alive.
    var group = function () {
      return { list: new SetType(), seen: new WeakSetType(), pruneAt: 64 };
    };
    var players = group();
    var roots = group();
    var live = function (ref) {
      return WeakRefType ? apply(deref, ref, []) : ref;
    };
    var each = function (held, act) {
      apply(setEach, held.list, [function (ref) {
        var value = live(ref);
        if (value === undefined) apply(setDelete, held.list, [ref]);
        else act(value);
      }]);
    };
    var keep = function (held, value) {
      if (apply(weakHas, held.seen, [value])) return false;
      apply(weakAdd, held.seen, [value]);
      apply(setAdd, held.list, [WeakRefType ? new WeakRefType(value) : value]);
      if (apply(sizeOf, held.list, []) < held.pruneAt) return true;
      // The ones collected since go; the bound grows with those still there.
      each(held, function () {});
      held.pruneAt = 2 * apply(sizeOf, held.list, []) + 64;
      return true;
    };
    var keepPlayer = function (element) {
      try {
        apply(isPaused, element, []);
      } catch (error) {
        return; // Not a media element.
      }
      keep(players, element);
    };
    var pauseOne = function (element) {
      try {
        apply(nativePause, element, []);
      } catch (error) {
        // One player that refuses leaves the others to pause.
      }
    };
    var ask = function (frame) {
      try {
        if (frame) apply(post, frame, ['${PAUSE_MEDIA_MARK}', '*']);
      } catch (error) {
        // A frame without a window yet has nothing playing.
      }
    };
    // What a document or shadow root holds: players, frames, and open shadow roots within.
    var sweep = function (root, select, visited) {
      if (apply(weakHas, visited, [root])) return;
      apply(weakAdd, visited, [root]);
      var found = apply(select, root, ['video, audio']);
      for (var i = 0; i < found.length; i++) pauseOne(found[i]);
      if (root !== doc) {
        // The document's own frames are the window's; those in shadow roots are not among them.
        var frames = apply(select, root, ['iframe']);
        for (var j = 0; j < frames.length; j++) ask(apply(frameWindow, frames[j], []));
      }
      var all = apply(select, root, ['*']);
      for (var k = 0; k < all.length; k++) {
        var shadow = apply(shadowOf, all[k], []);
        if (!shadow) continue;
        // An open root of the markup, not made by attachShadow: watched from now on.
        watch(shadow);
        sweep(shadow, selectInRoot, visited);
      }
    };
    var pauseAll = function () {
      try {
        each(players, pauseOne);
        var visited = new WeakSetType();
        sweep(doc, selectInDocument, visited);
        each(roots, function (root) {
          sweep(root, selectInRoot, visited);
        });
        var count = apply(frameCount, win, []);
        for (var i = 0; i < count; i++) ask(win[i]);
      } catch (error) {
        // A page that broke what this reads is left as it is, never broken.
      }
    };

    // Hidden after it was shown: the app is in the background, and nothing may play.
    var backgrounded = false;
    var isBackgrounded = function () {
      return backgrounded && apply(visibility, doc, []) === 'hidden';
    };
    // \`play\` does not leave a shadow root: it is heard there, or nowhere.
    var watch = function (root) {
      if (keep(roots, root)) apply(listen, root, ['play', onPlay, true]);
    };
    var onPlay = function (event) {
      try {
        var element = apply(targetOf, event, []);
        keepPlayer(element);
        if (isBackgrounded()) pauseOne(element);
      } catch (error) {
        // As above.
      }
    };
    var ownPlay = function play() {
      keepPlayer(this);
      if (isBackgrounded()) {
        var refusal = new Refusal('The app is in the background', 'NotAllowedError');
        return apply(rejectWith, PromiseType, [refusal]);
      }
      return apply(nativePlay, this, arguments);
    };
    var ownAttachShadow = function attachShadow() {
      var root = apply(nativeAttachShadow, this, arguments);
      try {
        watch(root);
      } catch (error) {
        // As above.
      }
      return root;
    };
    var replace = function (proto, name, value) {
      var own = describe(proto, name);
      own.value = value;
      defineProperty(proto, name, own);
    };
    replace(mediaProto, 'play', ownPlay);
    replace(Element.prototype, 'attachShadow', ownAttachShadow);

    // On the window, in the capture phase, and before any page script: the first to hear them.
    apply(listen, win, ['play', onPlay, true]);
    apply(listen, win, ['message', function (event) {
      try {
        if (apply(dataOf, event, []) !== '${PAUSE_MEDIA_MARK}') return;
        // The top frame heeds only itself; a frame, only the frame around it.
        if (apply(sourceOf, event, []) !== parent) return;
        pauseAll();
      } catch (error) {
        // As above.
      }
    }, true]);
    apply(listen, win, ['visibilitychange', function () {
      try {
        backgrounded = apply(visibility, doc, []) === 'hidden';
        if (backgrounded) pauseAll();
      } catch (error) {
        // As above.
      }
    }, true]);
    // The app's way in: a page can neither replace it nor intercept the call (PAUSE_MEDIA_SCRIPT).
    defineProperty(win, key, { value: pauseAll });
  } catch (error) {
    // An engine without these interfaces has no media to pause.
  }
})();
true;
`;

/**
 * Pauses the page's media in every frame, run in the main frame: through MEDIA_SCRIPT, which the
 * page cannot stop; where it never ran, the top document's players the plain way. Never throws.
 */
export const PAUSE_MEDIA_SCRIPT = `(function () {
  try {
    var pauseAll = window.__${PAUSE_MEDIA_MARK};
    if (typeof pauseAll === 'function') return pauseAll();
  } catch (error) {
    // Fall back below.
  }
  try {
    var media = document.querySelectorAll('video, audio');
    for (var i = 0; i < media.length; i++) {
      try {
        media[i].pause();
      } catch (error) {
        // One player that refuses leaves the others to pause.
      }
    }
  } catch (error) {
    // A page that broke these keeps its players.
  }
})();
true;
`;
