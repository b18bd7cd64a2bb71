/**
 * Where the user's token may go and who may command the app: the token header only on the
 * content site over a secure transport, the bridge's commands only from there, the token in no
 * log line through a whole run of the app, web content debugging off in release builds, and
 * the update's file name and URL checked before anything is downloaded.
 */
import { act, screen } from '@testing-library/react-native';

import { readSettings } from './config';
import * as config from './config';
import { DOWNLOAD_TIMING, startPackageUpdate } from './main/app_update/package_run';
import { checkUpdateTarget } from './main/app_update/update_rules';
import { rootPageController } from './main/root_controller';
import { TAB_ITEMS } from './main/root_tabs';
import { canPop } from './routes/navigation';
import {
  clickLink,
  failLoad,
  loadPage,
  loadSource,
  openWindow,
  postMessage,
  reloadPage,
} from './test_support/android_web_view';
import { pressText, renderApp, stackNames, tapTab } from './test_support/app_harness';
import { captureDebugLog } from './test_support/debug_log';
import { fakeFetch, installGlobalFetch } from './test_support/fake_fetch';
import { fakeFileSystem } from './test_support/fake_file_system';
import { fakeIntentLauncher, RESULT_OK } from './test_support/fake_intent_launcher';
import { fakePreferences, fakeSecureStore } from './test_support/fake_key_value_store';
import type { NativeWebView } from './test_support/fake_web_view';
import { lastWebView, loadedSource, mountedWebViews } from './test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from './test_support/long_test_limits';
import { runningDownload } from './test_support/package_downloads';
import { postFromPage } from './test_support/page_bridge';
import { renderWebViewPage, renderWebViewScreen } from './test_support/root_stack_harness';
import { advance, flush } from './test_support/time';
import { UNTRUSTED_PAGES } from './test_support/untrusted_pages';

// Most tests here run the whole app.
jest.setTimeout(LONG_TEST_TIMEOUT_MS);

/**
 * The log test looks for this text as a substring of whole lines, so it has to be distinctive
 * enough not to turn up in ordinary output by chance.
 */
const TOKEN = 'tok-Zq-7781-s3cr3t';
const CONTENT = 'https://video.tovrin.test';
const SHOW_PAGE = `${CONTENT}/vod/show/id/9.html`;
/**
 * Kept as text because the store holds text: a test can compare the stored record character for
 * character and notice a rewrite that merely reorders its keys.
 */
const USER_RECORD = JSON.stringify({ token: TOKEN, name: 'Ann' });

/** Every line the app writes to the console, debug log and warnings alike. */
function captureConsole(): string[] {
  // The caller gets this same array and the spies go on filling it, so it is read at the end of a
  // run, not copied at the start.
  const lines: string[] = [];
  for (const method of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, method).mockImplementation((...parts: unknown[]) => {
      // One call gives one line. An Error is written with its stack, since String(error) would
      // leave the stack's text out of the search for the token.
      lines.push(
        parts.map((part) => (part instanceof Error ? part.stack : String(part))).join(' '),
      );
    });
  }
  return lines;
}

/**
 * Gives undefined for a view that has loaded nothing, so such a view fails a comparison with {}
 * and cannot pass for one that loaded without a token.
 */
function headersOf(view: NativeWebView): unknown {
  return loadedSource(view)?.headers;
}

/**
 * Takes unknown so that tests can send arguments of the wrong shape, such as a bare text where the
 * command expects an object.
 */
const setToken = (args: unknown) => JSON.stringify({ cmd: 'setToken', args });

// Faked before anything renders, so that timed steps such as the 300 ms slide or a download's
// retry pause pass only when a test moves the clock.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the token header', () => {
  it('is sent to none of the pages that must not get it', async () => {
    const log = captureDebugLog();
    fakeSecureStore.data.set('KEY_USER_INFO', USER_RECORD);
    // One test walks the whole list, so the page's name is part of both compared objects: a
    // failure then tells which page it was.
    for (const { name, url } of UNTRUSTED_PAGES) {
      const page = renderWebViewPage(url);
      await flush();
      // A screen on no URL loads nothing at all.
      const expected = url === '' ? undefined : { uri: url, headers: {} };
      expect({ name, source: loadedSource(lastWebView()) }).toEqual({ name, source: expected });
      page.unmount();
    }
    // The whole log is compared, so an extra line from one of the other pages would fail the test
    // too.
    expect(log).toEqual(['WebViewPage: no "url" among the arguments; nothing is loaded']);
  });

  it('is sent to the content site, and not to a page on another host that it opens', async () => {
    fakeSecureStore.data.set('KEY_USER_INFO', USER_RECORD);
    renderWebViewScreen(SHOW_PAGE);
    await flush();
    const show = lastWebView();
    expect(headersOf(show)).toEqual({ token: TOKEN });
    act(() => loadSource(show));

    // The first URL has another host; the second has the content site's host but plain http, so
    // the scheme alone must be enough to withhold the token.
    for (const url of ['https://evil.test/vod/play/1.html', 'http://video.tovrin.test/x']) {
      let allowed: boolean | undefined;
      // The braces of void keep act from receiving the boolean. The variable starts as undefined
      // in each round, so a click that nobody answered cannot pass as a refusal.
      act(() => void (allowed = clickLink(show, url)));
      // False stops the view from loading the link in place. The app opens it on a screen of its
      // own instead, whose web view is the one examined after the slide.
      expect(allowed).toBe(false);
      await advance(1000);
      expect(headersOf(lastWebView())).toEqual({});
    }
    // A window the page opens on another host gets no token either.
    act(() => void openWindow(show, 'https://evil.test/vod/play/2'));
    await advance(1000);
    expect(headersOf(lastWebView())).toEqual({});
    // The show page, the two links and the opened window make 1 + 2 + 1 = 4: screens that are
    // covered stay mounted.
    expect(mountedWebViews()).toHaveLength(4);
  });
});

describe('bridge commands', () => {
  it('from any page that must not send them change nothing', async () => {
    fakeSecureStore.data.set('KEY_USER_INFO', USER_RECORD);
    await renderApp();
    // The third tab has index 2, while the commands below ask for '0', so a jump that got through
    // would show in the controller's page.
    await tapTab(TAB_ITEMS[2]!.label);
    const tab = lastWebView();
    // Counted first because the app's own start may write; the test is about writes added by the
    // messages.
    const writesBefore = fakeSecureStore.calls.filter((call) => call.operation === 'write').length;

    for (const { url } of UNTRUSTED_PAGES) {
      for (const pageUrl of [url, `${url}/login`]) {
        act(() => postFromPage(tab, 'MyJC', setToken({ token: 'planted' }), pageUrl));
        act(() => postFromPage(tab, 'MyJC', '{"cmd":"setToken"}', pageUrl));
        act(() =>
          postFromPage(tab, 'MyJC', JSON.stringify({ cmd: 'jumpTabPage', args: '0' }), pageUrl),
        );
      }
    }
    await flush();

    // The count is checked as well as the record, because a write that put back the same text
    // would leave the record looking untouched.
    expect(fakeSecureStore.calls.filter((call) => call.operation === 'write')).toHaveLength(
      writesBefore,
    );
    expect(fakeSecureStore.data.get('KEY_USER_INFO')).toBe(USER_RECORD);
    expect(rootPageController.page).toBe(2);
    expect(lastWebView()).toBe(tab);
  });

  // The counterpart of the refusals: the same two commands, posted through the same helper, do
  // take effect here, so the refusals are not merely messages that never arrived.
  it('from the content site over https are acted on', async () => {
    await renderApp();
    await tapTab(TAB_ITEMS[2]!.label);
    const tab = lastWebView();
    act(() => postFromPage(tab, 'MyJC', setToken({ token: TOKEN }), `${CONTENT}/login`));
    act(() =>
      postFromPage(tab, 'MyJC', JSON.stringify({ cmd: 'jumpTabPage', args: '4' }), `${CONTENT}/`),
    );
    await flush();
    expect(fakeSecureStore.data.get('KEY_USER_INFO')).toBe(JSON.stringify({ token: TOKEN }));
    expect(rootPageController.page).toBe(4);
  });

  it('posted by a frame in the page, or where the web view cannot tell the frame, change nothing', async () => {
    await renderApp();
    const tab = lastWebView();
    // The fallback bridge reports the URL of the page shown: the content site's own.
    act(() => loadSource(tab));
    // The page URL is the content site's in both cases, so the frame is the only ground left for
    // refusing the message.
    for (const frame of ['sub', 'unknown'] as const) {
      act(() => postFromPage(tab, 'MyJC', setToken({ token: 'planted' }), CONTENT, frame));
      act(() =>
        postFromPage(
          tab,
          'MyJC',
          JSON.stringify({ cmd: 'jumpTabPage', args: '3' }),
          CONTENT,
          frame,
        ),
      );
    }
    // Straight to the web view, without the envelope, from the main frame.
    act(
      () =>
        void postMessage(tab, setToken({ token: 'planted' }), {
          frame: 'main',
          documentUrl: `${CONTENT}/`,
        }),
    );
    await flush();
    // This test stores no user record beforehand and expects no write at all, so there is no
    // earlier count to subtract.
    expect(fakeSecureStore.calls.filter((call) => call.operation === 'write')).toEqual([]);
    expect(rootPageController.page).toBe(0);
  });

  it('from a page beneath the update dialog leave the dialog up', async () => {
    // Installed before the app renders, since the update check runs during start-up and must find
    // version 9.0.0 to raise the dialog.
    installGlobalFetch(
      fakeFetch({
        kind: 'answer',
        body: JSON.stringify({
          version: '9.0.0',
          updateContent: ['更快'],
          androidAddress: 'https://update.tovrin.test/a.apk',
        }),
      }),
    );
    await renderApp();
    const home = lastWebView();
    act(() => loadSource(home));
    let allowed: boolean | undefined;
    act(() => void (allowed = clickLink(home, SHOW_PAGE)));
    expect(allowed).toBe(false);
    await advance(2000);
    const show = lastWebView();
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    const stack = stackNames();
    expect(stack).toEqual(['/', '/public/webview', '/dialog/app_update']);

    // A pop takes whatever entry is on top, here the dialog and not the page that asked. Likewise
    // popUntilRoot on this stack would remove 3 - 1 - 0 = 2 entries, the dialog among them.
    // Commands from a covered page therefore have to be ignored.
    act(() => postFromPage(show, 'MyJCSimple', 'goBack', SHOW_PAGE));
    act(() =>
      postFromPage(show, 'MyJC', JSON.stringify({ cmd: 'jumpTabPage', args: '2' }), CONTENT),
    );
    await advance(1000);
    expect(stackNames()).toEqual(stack);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    // The key is written when the dialog is closed, so its absence shows that the commands did not
    // close the dialog behind the scenes.
    expect(fakePreferences.data.has('KEY_APP_UPDATE')).toBe(false);

    // Once the dialog is closed by its own button, the page's screen is on top and closes.
    await pressText('取消');
    await advance(1000);
    expect(fakePreferences.data.has('KEY_APP_UPDATE')).toBe(true);
    act(() => postFromPage(show, 'MyJCSimple', 'goBack', SHOW_PAGE));
    await advance(1000);
    expect(stackNames()).toEqual(['/']);
  });
});

describe('the debug log, through a whole run of the app', () => {
  it('never holds the token', async () => {
    // Starts before the app renders, so the lines of the start-up are searched as well.
    const lines = captureConsole();
    const network = fakeFetch({
      kind: 'answer',
      body: JSON.stringify({
        version: '9.0.0',
        updateContent: ['更快'],
        androidAddress: 'https://update.tovrin.test/a.apk',
      }),
    });
    installGlobalFetch(network);
    await renderApp();

    // Log in through the bridge, then let the update check find a newer version.
    const home = lastWebView();
    act(() => postFromPage(home, 'MyJC', setToken({ token: TOKEN, name: 'Ann' }), `${CONTENT}/`));
    await flush();
    expect(fakeSecureStore.data.get('KEY_USER_INFO')).toContain(TOKEN);
    // Messages that stop the handler, each holding the token.
    for (const message of [
      setToken(TOKEN),
      `{"cmd":"setToken","args":{"token":"${TOKEN}"`,
      `["${TOKEN}"]`,
      JSON.stringify({ cmd: 'jumpTabPage', args: { token: TOKEN } }),
    ]) {
      // Wrong argument type, cut-off JSON, an array instead of an object, and an object for a tab
      // index: each fails at a different point, and a parser's error message can quote the text it
      // choked on.
      act(() => postFromPage(home, 'MyJC', message, `${CONTENT}/`));
    }
    await advance(2000);
    expect(network.requests).toHaveLength(1);
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();

    // The update: a download that breaks off, then the run's next try reaches the installer.
    await pressText('更新');
    // The first download stops at 50 of 100 bytes. The next one exists only after the first retry
    // pause has passed on the faked clock, so it must be fetched anew after the advance.
    const broken = await runningDownload();
    act(() => {
      broken.progress(50, 100);
      broken.fail(new Error('socket closed'), 50);
    });
    await advance(DOWNLOAD_TIMING.retryPausesMs[0] ?? 0);
    const again = await runningDownload();
    act(() => {
      again.progress(100, 100);
      again.finish(100);
    });
    await flush();
    act(() => fakeIntentLauncher.lastLaunch().finish(RESULT_OK));
    await flush();
    await pressText('完成');
    await advance(1000);
    expect(stackNames()).toEqual(['/']);

    // Pages load with the token, on tabs and on pushed screens.
    await tapTab(TAB_ITEMS[1]!.label);
    const movies = lastWebView();
    expect(headersOf(movies)).toEqual({ token: TOKEN });
    // A page whose URL holds the token answers 500; loading it again fails to connect.
    const tokenUrl = `${CONTENT}/vod/type/id/1.html?t=${TOKEN}`;
    // Here the token sits in the URL and not in a header, so failure lines that mention the
    // address are put to the test too.
    act(() => loadPage(movies, tokenUrl, { httpStatus: 500 }));
    act(() => failLoad(movies, tokenUrl, -6));
    await pressText('重新加载');
    act(() => reloadPage(movies));
    let allowed: boolean | undefined;
    act(() => void (allowed = clickLink(movies, SHOW_PAGE)));
    expect(allowed).toBe(false);
    await advance(1000);
    const show = lastWebView();
    expect(stackNames()).toEqual(['/', '/public/webview']);
    expect(headersOf(show)).toEqual({ token: TOKEN });
    act(() => postFromPage(show, 'MyJCSimple', 'goBack', SHOW_PAGE));
    await advance(1000);
    expect(canPop()).toBe(false);

    // A damaged record, one with a token of the wrong type, and stores that fail.
    for (const damaged of [`{"token":"${TOKEN}"`, `["${TOKEN}"]`, `{"token":["${TOKEN}"]}`]) {
      fakeSecureStore.data.set('KEY_USER_INFO', damaged);
      // The round before ended on the fifth tab, so passing through the fourth makes each return a
      // real switch, with the damaged record in place.
      await tapTab(TAB_ITEMS[3]!.label);
      await tapTab(TAB_ITEMS[4]!.label);
      expect(headersOf(lastWebView())).toEqual({ token: '' });
    }
    // The faults are set in steps: writing fails first, while the login message is handled, and
    // reading fails only afterwards, so both failure paths run and log.
    fakeSecureStore.faults.write = new Error('keystore: cannot encrypt');
    fakePreferences.faults.remove = new Error('disk full');
    act(() => postFromPage(lastWebView(), 'MyJC', setToken({ token: TOKEN }), `${CONTENT}/`));
    await flush();
    fakeSecureStore.faults.read = new Error('keystore locked');
    await tapTab(TAB_ITEMS[0]!.label);
    expect(headersOf(lastWebView())).toEqual({ token: '' });

    // The run did log: failures, the HTTP error, the damaged records.
    expect(lines.length).toBeGreaterThan(10);
    expect(lines.filter((line) => line.includes(TOKEN))).toEqual([]);
  });
});

describe('web content debugging', () => {
  const extra = {
    contentBaseUrl: 'https://video.tovrin.test',
    updateBaseUrl: 'https://update.tovrin.test',
  };

  // Only the boolean true turns debugging on: the text 'true' and the number 1 are truthy but
  // leave it off.
  it.each([
    [{}, false],
    [{ webContentDebugging: 'true' }, false],
    [{ webContentDebugging: 1 }, false],
    [{ webContentDebugging: true }, true],
  ])('in a release build with %j is %s', (setting, enabled) => {
    expect(readSettings({ ...extra, ...setting }, false).webContentDebugging).toBe(enabled);
  });

  it.each([false, true])('on the web view follows the settings (%s)', async (enabled) => {
    const release = { ...readSettings(extra, false), webContentDebugging: enabled };
    // Replaced before the screen renders, so that the web view gets its debugging prop from these
    // settings.
    jest.spyOn(config, 'settings').mockReturnValue(release);
    renderWebViewScreen(SHOW_PAGE);
    await flush();
    expect(lastWebView().props.webviewDebuggingEnabled).toBe(enabled);
  });
});

describe('the update package', () => {
  const URL = 'https://update.tovrin.test/apps/release.apk';

  // Each row spoils one value and keeps the other acceptable, so a refusal can have only one
  // cause.
  it.each([
    ['..', URL],
    ['.', URL],
    ['', URL],
    ['../../databases/evil.apk', URL],
    ['apps/release.apk', URL],
    ['/data/local/evil.apk', URL],
    ['..\\evil.apk', URL],
    ['release\u0000.apk', URL],
    ['release\n.apk', URL],
    ['release.apk', 'javascript:alert(1)'],
    ['release.apk', 'file:///data/user/0/com.tovrin.video/files/x.apk'],
    ['release.apk', 'ftp://update.tovrin.test/release.apk'],
    ['release.apk', 'content://com.other/x.apk'],
    ['release.apk', 'https://'],
    ['release.apk', ''],
  ])('is refused for the name %j and the URL %j, before anything is downloaded', (name, url) => {
    // With httpsOnly off even plain http is acceptable, so the refusals come from the other rules.
    expect(() => checkUpdateTarget(url, name, { httpsOnly: false })).toThrow(TypeError);
    // The error is thrown at once, not delivered as a rejected promise, which is why a plain
    // toThrow catches it and no download has been recorded by then.
    expect(() => startPackageUpdate(url, name)).toThrow(TypeError);
    expect(fakeFileSystem.downloads).toEqual([]);
  });

  // A name is not refused just for beginning with two dots: '..apk' is an ordinary file name,
  // unlike '..' itself. The http address passes because httpsOnly is off.
  it.each([
    ['release.apk', URL],
    ['tovrin-video-2.0.0.apk', 'http://127.0.0.1:8080/static/apps/x.apk'],
    ['..apk', URL],
  ])('is accepted for the name %j and the URL %j', (name, url) => {
    expect(() => checkUpdateTarget(url, name, { httpsOnly: false })).not.toThrow();
  });
});
