/** What the app runs in a page for its full screen. */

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
