/**
 * The web preview's picture-in-picture, as Android's activity does it: the home button pressed
 * while a page's video is in full screen shrinks that video into a small window over the home
 * screen (the browser's own where it has one, else one drawn here), and the app's icon brings it
 * back to full screen. The web view is told as the patched Android one tells it: the window
 * starts before the app leaves the front, and ends after it is back (expanded) or while it is
 * still away (closed).
 */
import { logError } from '../../common/log';
import { goHome, returnToApp } from './preview_home';

/** What the web view whose frame is in full screen lets the small window reach. */
export type FullscreenFrame = {
  /** The element the page made full screen in the frame, while the frame can be read. */
  readonly pageFullscreenElement: () => Element | null;
  /** The web view's own report of the small window. */
  readonly smallWindowChange: (shown: boolean) => void;
  /** The page's full screen is over and will not come back. */
  readonly fullscreenEnded: () => void;
};

type Shrunk = {
  readonly frame: FullscreenFrame;
  readonly element: Element;
  readonly video: HTMLVideoElement;
  /** Takes the window away, without telling anyone. */
  remove: () => void;
};

/** Android's limits for the small window's shape. */
const MAX_ASPECT_RATIO = 2.39;
/** The drawn window's width, a third of a phone's. */
const DRAWN_WIDTH_PX = 160;
const DRAWN_MARGIN_PX = 12;

let fullscreenFrame: FullscreenFrame | null = null;
let shrunk: Shrunk | null = null;
/** From the shrink until the page's full screen is back or over: its leaving is not the page's. */
let held: FullscreenFrame | null = null;

/**
 * Each web view's look at the app document's full-screen element. The browser tells of a new
 * full screen a frame after it has granted it: a home press in between asks them first.
 */
const fullscreenChecks = new Set<() => void>();

export function addFullscreenCheck(check: () => void): () => void {
  fullscreenChecks.add(check);
  return () => fullscreenChecks.delete(check);
}

/** The web view whose frame is the app document's full-screen element, or none now. */
export function setFullscreenFrame(frame: FullscreenFrame | null, from: FullscreenFrame): void {
  if (frame !== null) fullscreenFrame = frame;
  else if (fullscreenFrame === from) fullscreenFrame = null;
}

/** While true, the frame leaving the browser's full screen is the small window's doing. */
export function holdsFullscreen(frame: FullscreenFrame): boolean {
  return held === frame;
}

/** The web view goes: its window goes with it, as the activity's would with its web view. */
export function forgetFrame(frame: FullscreenFrame): void {
  setFullscreenFrame(null, frame);
  if (held === frame) held = null;
  if (shrunk?.frame !== frame) return;
  shrunk.remove();
  shrunk = null;
}

/**
 * The navigation bar's home button. Runs inside the press: the browser gives its own window only
 * to a user's gesture.
 */
export function pressHome(): void {
  try {
    shrink();
    // The home screen lies under the app document's full screen: nothing may stay above it.
    if (document.fullscreenElement) {
      document.exitFullscreen().catch((error: unknown) => logError('home', error));
    }
  } catch (error) {
    logError('home', error);
  }
  goHome();
}

/** The app's icon on the home screen: back to the app, and the small window back to full screen. */
export function pressAppIcon(): void {
  const back = shrunk;
  shrunk = null;
  if (back) {
    back.remove();
    try {
      back.element.requestFullscreen().then(
        () => release(back.frame),
        () => endFullscreen(back.frame),
      );
    } catch (error) {
      logError('small window', error);
      endFullscreen(back.frame);
    }
  }
  returnToApp();
  back?.frame.smallWindowChange(false);
}

function shrink(): void {
  if (!shrunk && document.fullscreenElement) fullscreenChecks.forEach((check) => check());
  const frame = fullscreenFrame;
  if (shrunk || !frame || !document.fullscreenElement) return;
  const element = frame.pageFullscreenElement();
  const video = element && videoIn(element);
  if (!element || !video) return;
  const entry: Shrunk = { frame, element, video, remove: () => undefined };
  shrunk = entry;
  held = frame;
  frame.smallWindowChange(true);
  openWindow(entry);
}

function videoIn(element: Element): HTMLVideoElement | null {
  // The page's own realm: `instanceof` against this document's classes would never match.
  if (element.localName === 'video') return element as HTMLVideoElement;
  return element.querySelector('video');
}

function openWindow(entry: Shrunk): void {
  const { video } = entry;
  const doc = video.ownerDocument;
  if (!doc.pictureInPictureEnabled || video.disablePictureInPicture) {
    entry.remove = drawWindow(entry);
    return;
  }
  let removed = false;
  const onLeave = () => {
    if (!removed) closeByUser(entry);
  };
  entry.remove = () => {
    removed = true;
    video.removeEventListener('leavepictureinpicture', onLeave);
    if (doc.pictureInPictureElement === video) {
      doc.exitPictureInPicture().catch((error: unknown) => logError('small window', error));
    }
  };
  video.requestPictureInPicture().then(
    () => {
      if (removed) entry.remove();
      else video.addEventListener('leavepictureinpicture', onLeave);
    },
    (error: unknown) => {
      if (removed) return;
      logError('small window', error);
      entry.remove = drawWindow(entry);
    },
  );
}

/** The small window drawn over the home screen: the video's frames, a close button; a tap expands. */
function drawWindow(entry: Shrunk): () => void {
  const { video } = entry;
  const box = document.createElement('div');
  box.setAttribute('data-testid', 'small-window');
  const ratio = aspectRatio(video);
  Object.assign(box.style, {
    position: 'fixed',
    right: `${DRAWN_MARGIN_PX}px`,
    bottom: `${DRAWN_MARGIN_PX * 6}px`,
    width: `${ratio >= 1 ? DRAWN_WIDTH_PX : DRAWN_WIDTH_PX * ratio}px`,
    height: `${ratio >= 1 ? DRAWN_WIDTH_PX / ratio : DRAWN_WIDTH_PX}px`,
    background: '#000000',
    borderRadius: '8px',
    overflow: 'hidden',
    zIndex: '2147483647',
    cursor: 'pointer',
  });
  const canvas = document.createElement('canvas');
  canvas.width = video.videoWidth || DRAWN_WIDTH_PX;
  canvas.height = video.videoHeight || Math.round(DRAWN_WIDTH_PX / ratio);
  Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' });
  canvas.setAttribute('role', 'button');
  canvas.setAttribute('aria-label', '全屏');
  canvas.addEventListener('click', pressAppIcon);
  const close = document.createElement('button');
  close.textContent = '×';
  close.setAttribute('aria-label', '关闭');
  Object.assign(close.style, {
    position: 'absolute',
    top: '2px',
    right: '2px',
    width: '28px',
    height: '28px',
    border: '0',
    background: 'transparent',
    color: '#FFFFFF',
    fontSize: '20px',
    cursor: 'pointer',
  });
  close.addEventListener('click', () => closeByUser(entry));
  box.append(canvas, close);
  document.body.append(box);

  const context = canvas.getContext('2d');
  let frameRequest = 0;
  const draw = () => {
    try {
      context?.drawImage(video, 0, 0, canvas.width, canvas.height);
    } catch {
      // A video with no frame yet, or gone with its page: the window stays black.
    }
    frameRequest = requestAnimationFrame(draw);
  };
  draw();
  return () => {
    cancelAnimationFrame(frameRequest);
    box.remove();
  };
}

function aspectRatio(video: HTMLVideoElement): number {
  const ratio =
    video.videoWidth > 0 && video.videoHeight > 0 ? video.videoWidth / video.videoHeight : 16 / 9;
  return Math.min(MAX_ASPECT_RATIO, Math.max(1 / MAX_ASPECT_RATIO, ratio));
}

/** Closed by its own button: the player pauses as on leaving the app, and full screen is over. */
function closeByUser(entry: Shrunk): void {
  if (shrunk !== entry) return;
  shrunk = null;
  entry.remove();
  entry.frame.smallWindowChange(false);
  endFullscreen(entry.frame);
}

function release(frame: FullscreenFrame): void {
  if (held === frame) held = null;
}

function endFullscreen(frame: FullscreenFrame): void {
  release(frame);
  frame.fullscreenEnded();
}
