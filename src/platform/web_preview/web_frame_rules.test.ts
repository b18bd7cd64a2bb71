/*
 * Checks the browser-free decisions behind the web preview's frame with tables of cases. Each
 * navigation case lays a few changed fields over one clicked link, passes the result to
 * `classifyNavigation` and compares the whole answer, so a row names only what sets it apart.
 * Window targets, URLs and timing entries go straight to their functions. The cases share nothing
 * but constants, so their order does not matter.
 */
import type { FrameNavigation, NavigationHandling } from './web_frame_rules';
import {
  absoluteUrl,
  classifyNavigation,
  httpErrorStatus,
  opensNewWindow,
} from './web_frame_rules';

const PAGE = 'http://127.0.0.1:8080/vod/show/id/9.html';
const LINK: FrameNavigation = {
  url: 'http://127.0.0.1:8080/vod/play/id/9.html',
  navigationType: 'push',
  sameDocument: false,
  hashChange: false,
  hasFormData: false,
  isDownload: false,
  userInitiated: true,
};

type NavigationCase = {
  readonly name: string;
  /**
   * Fields left out keep the values of `LINK`, so `{}` is the plain clicked link.
   */
  readonly navigation: Partial<FrameNavigation>;
  /**
   * Left out, it reaches the classifier as null: no load of the screen's own is pending.
   */
  readonly ownLoadUrl?: string;
  readonly expected: NavigationHandling;
};

const ASK_LINK: NavigationHandling = {
  kind: 'ask',
  question: { url: LINK.url, navigationType: 'click' },
  startsDocument: true,
};

// The order of the classifier's checks shows where two rules meet: with `PAGE` pending, a push to
// `PAGE` is the screen's own, but a traversal to it is followed, because the own-load check
// exempts traversals.
describe('which navigations of the frame are put to the app', () => {
  it.each<NavigationCase>([
    { name: 'a link the user clicked', navigation: {}, expected: ASK_LINK },
    {
      name: 'a location change by page script',
      navigation: { userInitiated: false, navigationType: 'replace' },
      expected: { ...ASK_LINK, question: { url: LINK.url, navigationType: 'other' } },
    },
    {
      name: 'a fragment link, which stays in the document and starts no request',
      navigation: { url: `${PAGE}#top`, sameDocument: true, hashChange: true },
      expected: { kind: 'follow', startsDocument: false },
    },
    {
      name: 'the screen’s own load of its source',
      navigation: { url: PAGE, userInitiated: false },
      ownLoadUrl: PAGE,
      expected: { kind: 'own' },
    },
    {
      name: 'a link to another URL while the screen’s own load is pending',
      navigation: {},
      ownLoadUrl: PAGE,
      expected: ASK_LINK,
    },
    {
      name: 'a reload',
      navigation: { url: PAGE, navigationType: 'reload' },
      expected: { kind: 'follow', startsDocument: true },
    },
    {
      name: 'a history traversal, even to the screen’s own URL',
      navigation: { url: PAGE, navigationType: 'traverse' },
      ownLoadUrl: PAGE,
      expected: { kind: 'follow', startsDocument: true },
    },
    {
      name: 'history.pushState',
      navigation: { url: `${PAGE}?page=2`, sameDocument: true },
      expected: { kind: 'follow', startsDocument: false },
    },
    {
      name: 'a POST form submission',
      navigation: { hasFormData: true },
      expected: { kind: 'follow', startsDocument: true },
    },
    {
      name: 'a download link',
      navigation: { isDownload: true },
      expected: { kind: 'follow', startsDocument: false },
    },
  ])('$name', ({ navigation, ownLoadUrl, expected }) => {
    expect(classifyNavigation({ ...LINK, ...navigation }, ownLoadUrl ?? null)).toEqual(expected);
  });
});

describe('window targets', () => {
  // Targets are trimmed and lower-cased first, so ' _TOP ' matches '_top'. An empty string counts
  // as a new window, which is why `onClick` rules out an empty link target before it asks.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['_blank', true],
    ['player', true],
    ['_self', false],
    [' _TOP ', false],
    ['_parent', false],
  ])('target %p opens a new window: %p', (target, expected) => {
    expect(opensNewWindow(target)).toBe(expected);
  });

  it('resolves a target against the page and refuses what is no URL', () => {
    // The base's directory is /vod/show/id/; two steps up leave /vod/, to which play/id/9.html is
    // added.
    expect(absoluteUrl('../../play/id/9.html?ep=2', PAGE)).toBe(
      'http://127.0.0.1:8080/vod/play/id/9.html?ep=2',
    );
    // The added slash matters: a pending own load is recognised by exact string comparison with
    // the navigation's URL.
    expect(absoluteUrl('http://127.0.0.1:8080')).toBe('http://127.0.0.1:8080/');
    expect(absoluteUrl('not a url')).toBeNull();
    expect(absoluteUrl({ href: PAGE })).toBeNull();
  });
});

describe('the HTTP status of a loaded document', () => {
  // Statuses count as errors from 400 up, so 304 gives null and 404 gives 404. The string '404'
  // gives null too, since an entry must be an object.
  it.each<[string, readonly unknown[], number | null]>([
    ['a page that was found', [{ responseStatus: 200 }], null],
    ['a redirect that ended on a page', [{ responseStatus: 304 }], null],
    ['a missing page', [{ responseStatus: 404 }], 404],
    ['a server error', [{ responseStatus: 503 }], 503],
    ['a browser without responseStatus', [{ duration: 3 }], null],
    ['a status the browser could not tell (0)', [{ responseStatus: 0 }], null],
    ['no navigation entry', [], null],
    ['a strange entry', ['404'], null],
  ])('%s', (_name, entries, expected) => {
    expect(httpErrorStatus(entries)).toBe(expected);
  });
});
