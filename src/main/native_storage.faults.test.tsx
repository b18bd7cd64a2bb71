/**
 * The stores failing under a running app: the protected store refusing reads and writes (as
 * after a device restore, when its key is gone), AsyncStorage refusing writes and removals.
 * Each time pages still load, the bridge and the update prompt carry on, and once the store
 * works again a good write is read back whole.
 */
import { act, screen } from '@testing-library/react-native';

import { Utils } from '../common/utils';
import { EXIT_TOAST } from '../pages/root_page';
import { clickLink, loadSource } from '../test_support/android_web_view';
import { pressText, renderApp, stackNames, tapTab } from '../test_support/app_harness';
import { captureDebugLog } from '../test_support/debug_log';
import { fakeFetch, installGlobalFetch, manifestAnswer } from '../test_support/fake_fetch';
import { fakePreferences, fakeSecureStore } from '../test_support/fake_key_value_store';
import { checkedUpdate } from '../test_support/fake_update_service';
import type { NativeWebView } from '../test_support/fake_web_view';
import { lastWebView, loadedSource } from '../test_support/fake_web_view';
import { LONG_TEST_TIMEOUT_MS } from '../test_support/long_test_limits';
import { postFromPage } from '../test_support/page_bridge';
import { renderRootStackAfterCheck } from '../test_support/root_stack_harness';
import { advance, finishTransitions, flush } from '../test_support/time';
import { BACKGROUND_DOWNLOAD_TOAST, DOWNLOAD_FAILED_TOAST } from './app_update/update_toasts';
import { KEY_APP_UPDATE, KEY_USER_INFO, NativeStorage } from './native_storage';
import { TAB_ITEMS } from './root_tabs';

// Each test runs the whole app.
jest.setTimeout(LONG_TEST_TIMEOUT_MS);

const CONTENT = 'https://video.tovrin.test';
const OLD_RECORD = { token: 'tok-old', name: 'Ann' };
/**
 * The flag and the list make the read-back cover more than plain texts.
 */
const NEW_RECORD = { token: 'tok-new', name: 'Ann', vip: true, tags: ['a', 'b'] };
/** Every toast text the app has. */
const APP_TOASTS = new Set([DOWNLOAD_FAILED_TOAST, BACKGROUND_DOWNLOAD_TOAST, EXIT_TOAST]);

let toasts: string[];

beforeEach(() => {
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  toasts = [];
  // The real function is bound before the spy replaces it; calling Utils.showToast inside the mock
  // would call the mock again without end.
  const show = Utils.showToast.bind(Utils);
  jest.spyOn(Utils, 'showToast').mockImplementation((message, options) => {
    toasts.push(message);
    show(message, options);
  });
});

// Whatever a test provokes, the user may see just the app's own texts: a store's error message
// shown as a toast would fail here.
afterEach(() => {
  for (const message of toasts) expect(APP_TOASTS).toContain(message);
  jest.useRealTimers();
});

/**
 * Gives undefined when the view has no source, so a check for the empty token also proves that a
 * page was given the header.
 */
function tokenHeader(view: NativeWebView): unknown {
  return loadedSource(view)?.headers.token;
}

/**
 * Posts the login over the bridge as a page does. The store write it starts may still be pending
 * on return, so callers flush before they look at the outcome.
 */
function logIn(view: NativeWebView, record: object): void {
  act(() =>
    postFromPage(view, 'MyJC', JSON.stringify({ cmd: 'setToken', args: record }), `${CONTENT}/`),
  );
}

describe('the protected store', () => {
  it('refusing reads and writes leaves a guest who can still browse, and nothing is lost after', async () => {
    const log = captureDebugLog();
    // A good record lies in the store and both faults are set before the app renders, so the empty
    // token below comes from the refused read and not from a missing login.
    fakeSecureStore.data.set(KEY_USER_INFO, JSON.stringify(OLD_RECORD));
    fakeSecureStore.faults.read = new Error('KeyPermanentlyInvalidatedException');
    fakeSecureStore.faults.write = new Error('KeyPermanentlyInvalidatedException');
    await renderApp();
    expect(tokenHeader(lastWebView())).toBe('');

    // Logging in fails quietly; tabs, pushed screens and the bridge go on.
    logIn(lastWebView(), NEW_RECORD);
    await flush();
    // The token is checked on the next tab's view, since its header shows what the store gave
    // after the login attempt.
    await tapTab(TAB_ITEMS[1]!.label);
    expect(tokenHeader(lastWebView())).toBe('');
    const movies = lastWebView();
    act(() => loadSource(movies));
    let allowed: boolean | undefined;
    // The void keeps the callback from returning a value, so act stays synchronous and allowed is
    // set by the next line. False means the view must not follow the link itself; the stack check
    // below finds it opened as a pushed screen.
    act(() => void (allowed = clickLink(movies, `${CONTENT}/vod/show/id/3.html`)));
    expect(allowed).toBe(false);
    await advance(1000);
    expect(stackNames()).toEqual(['/', '/public/webview']);
    // Both faults still hold here, and goBack has to pop the pushed screen all the same.
    act(() => postFromPage(lastWebView(), 'MyJCSimple', 'goBack', `${CONTENT}/`));
    await advance(1000);
    expect(stackNames()).toEqual(['/']);
    expect(log.some((line) => line.startsWith('secure store: writing KEY_USER_INFO failed'))).toBe(
      true,
    );

    // The store works again: the next login is stored whole and sent from then on.
    delete fakeSecureStore.faults.read;
    delete fakeSecureStore.faults.write;
    logIn(lastWebView(), NEW_RECORD);
    await flush();
    await expect(NativeStorage.getValue(KEY_USER_INFO)).resolves.toEqual(NEW_RECORD);
    await tapTab(TAB_ITEMS[2]!.label);
    expect(tokenHeader(lastWebView())).toBe('tok-new');
  });

  it('refusing only writes keeps the record it had, and the page that follows still sends it', async () => {
    captureDebugLog();
    fakeSecureStore.data.set(KEY_USER_INFO, JSON.stringify(OLD_RECORD));
    await renderApp();
    // Set after the first render, so the app starts with a working store. The refused write leaves
    // the stored text as it was, which is why the next tab still sends tok-old.
    fakeSecureStore.faults.write = new Error('keystore busy');
    logIn(lastWebView(), NEW_RECORD);
    await flush();
    await tapTab(TAB_ITEMS[3]!.label);
    expect(tokenHeader(lastWebView())).toBe('tok-old');

    delete fakeSecureStore.faults.write;
    logIn(lastWebView(), NEW_RECORD);
    await flush();
    // Looks at the raw stored text, so this check does not lean on getValue.
    expect(JSON.parse(fakeSecureStore.data.get(KEY_USER_INFO) ?? '')).toEqual(NEW_RECORD);
  });

  it('refusing only reads sends the empty token until it reads again', async () => {
    captureDebugLog();
    fakeSecureStore.data.set(KEY_USER_INFO, JSON.stringify(OLD_RECORD));
    // readText turns to the plain copy only when the protected read gives null; a refused read
    // throws past that step, so no token is found.
    fakeSecureStore.faults.read = new Error('keystore locked');
    await renderApp();
    expect(tokenHeader(lastWebView())).toBe('');
    // A login written meanwhile is kept for when reads work again.
    logIn(lastWebView(), NEW_RECORD);
    await flush();
    delete fakeSecureStore.faults.read;
    await tapTab(TAB_ITEMS[4]!.label);
    expect(tokenHeader(lastWebView())).toBe('tok-new');
  });
});

describe('AsyncStorage', () => {
  it('failing to remove the plain copy of an old version still stores the login', async () => {
    captureDebugLog();
    fakePreferences.data.set(KEY_USER_INFO, JSON.stringify(OLD_RECORD));
    // setValue writes the protected copy first and removes the plain one after; the refused
    // removal must neither reject the call nor turn its result to false.
    fakePreferences.faults.remove = new Error('disk full');
    await expect(NativeStorage.setValue(KEY_USER_INFO, NEW_RECORD)).resolves.toBe(true);
    // Even with the old plain copy still in place, getValue asks the protected store first and so
    // gives the new record.
    await expect(NativeStorage.getValue(KEY_USER_INFO)).resolves.toEqual(NEW_RECORD);
  });

  it('failing to write the prompt record closes the dialog anyway, and a later close is kept', async () => {
    const log = captureDebugLog();
    const manifest = { version: '9.0.0', updateContent: ['更快'] };
    // Set before the app starts, so closing the first dialog is the write that fails.
    fakePreferences.faults.write = new Error('disk full');
    // The root screen's own check opens the dialog.
    installGlobalFetch(fakeFetch(manifestAnswer(manifest)));
    await renderRootStackAfterCheck();
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    await pressText('取消');
    await finishTransitions();
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(fakePreferences.data.has(KEY_APP_UPDATE)).toBe(false);
    expect(log).toContain('preferences: writing KEY_APP_UPDATE failed: Error: disk full');

    // Nothing was kept, so the next prompt comes; this time the close is stored and snoozes it.
    const appUpdate = await checkedUpdate(manifest);
    await act(() => appUpdate.showUpdateDialog());
    await finishTransitions();
    expect(screen.getByText('发现新版本')).toBeOnTheScreen();
    delete fakePreferences.faults.write;
    // Taken just before the press, as finishing the transitions may move the fake clock. The
    // record counts whole seconds: a close at 1_700_000_000_900 ms would be stored as
    // 1_700_000_000.
    const closedAt = Math.floor(Date.now() / 1000);
    await pressText('取消');
    await finishTransitions();
    await expect(NativeStorage.getValue(KEY_APP_UPDATE)).resolves.toEqual({ cacheTime: closedAt });
    // The stored close is far less than six hours old, so the same call that opened the dialog
    // before now opens nothing.
    await act(() => appUpdate.showUpdateDialog());
    await finishTransitions();
    expect(screen.queryByText('发现新版本')).toBeNull();
  });
});
