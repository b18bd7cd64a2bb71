import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { guard } from '../../../../common/guard';
import { isInFront, onFrontChange } from '../../../../platform/app_front';
import { addHardwareBackListener } from '../../../../platform/hardware_back';
import { keepAwake, releaseKeepAwake } from '../../../../platform/keep_awake';
import { lockPortrait, unlockOrientation } from '../../../../platform/screen_orientation';
import type { FullscreenEffect, FullscreenEvent, FullscreenState } from './fullscreen_policy';
import { initialFullscreenState, stepFullscreen } from './fullscreen_policy';
import { readFullscreenReport } from './fullscreen_report';
import { EXIT_FULLSCREEN_SCRIPT } from './fullscreen_scripts';

export type Fullscreen = {
  /** Takes a page's post; true when it was a full-screen report, which nothing else reads. */
  readonly onPost: (data: unknown, isMainFrame: boolean | undefined) => boolean;
  /** The screen's web view is made anew: its page, and any full screen, went with the old one. */
  readonly onPageGone: () => void;
};

let nextTag = 1;

/**
 * A web page screen's full screen (fullscreen_policy.ts), carried out: the page's reports, back,
 * the screen covered and uncovered, the app leaving and coming back, the screen going.
 * `runInPage` runs a script in the screen's page.
 */
export function useFullscreen(runInPage: (script: string) => void): Fullscreen {
  const navigation = useNavigation();
  const [tag] = useState(() => `web-page-${nextTag++}`);
  const state = useRef<FullscreenState | null>(null);
  // Back is listened to from the moment the page enters full screen, so this screen's listener
  // is the newest and hears the press before its root screen's or the stack's.
  const [listensToBack, setListensToBack] = useState(false);
  const runInPageNow = useRef(runInPage);
  useEffect(() => {
    runInPageNow.current = runInPage;
  }, [runInPage]);

  const dispatch = useCallback(
    (event: FullscreenEvent): boolean => {
      const current = state.current ?? initialFullscreenState(navigation.isFocused(), isInFront());
      const step = stepFullscreen(current, event);
      state.current = step.state;
      const run: Record<FullscreenEffect, () => unknown> = {
        exitFullscreen: () => runInPageNow.current(EXIT_FULLSCREEN_SCRIPT),
        unlockOrientation,
        lockPortrait,
        keepAwake: () => keepAwake(tag),
        releaseKeepAwake: () => releaseKeepAwake(tag),
      };
      for (const effect of step.effects) run[effect]();
      if (step.state.present) setListensToBack(step.state.page !== 'none');
      return step.backHandled;
    },
    [navigation, tag],
  );

  useEffect(() => {
    if (state.current === null) {
      state.current = initialFullscreenState(navigation.isFocused(), isInFront());
    }
    const stopFocus = navigation.addListener(
      'focus',
      guard('WebViewPage focus', () => dispatch({ kind: 'focus' })),
    );
    const stopBlur = navigation.addListener(
      'blur',
      guard('WebViewPage blur', () => dispatch({ kind: 'blur' })),
    );
    const stopFront = onFrontChange('WebViewPage app state', (active) =>
      dispatch({ kind: 'appState', active }),
    );
    return () => {
      stopFocus();
      stopBlur();
      stopFront();
      guard('WebViewPage full screen on unmount', () => dispatch({ kind: 'gone' }))();
    };
  }, [navigation, dispatch]);

  useEffect(() => {
    if (!listensToBack) return undefined;
    return addHardwareBackListener(
      guard('WebViewPage back in full screen', () => dispatch({ kind: 'back' }), false),
    );
  }, [listensToBack, dispatch]);

  const onPost = useCallback(
    (data: unknown, isMainFrame: boolean | undefined): boolean => {
      const report = readFullscreenReport(data, isMainFrame);
      if (report === null) return false;
      dispatch({ kind: 'report', fullscreen: report });
      return true;
    },
    [dispatch],
  );
  const onPageGone = useCallback(() => void dispatch({ kind: 'pageGone' }), [dispatch]);

  return { onPost, onPageGone };
}
