import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { guard } from '../../../../common/guard';
import { isInFront, onFrontChange } from '../../../../platform/app_front';
import { addHardwareBackListener } from '../../../../platform/hardware_back';
import { keepAwake, releaseKeepAwake } from '../../../../platform/keep_awake';
import { lockLandscape, lockPortrait } from '../../../../platform/screen_orientation';
import type { PlaybackEffect, PlaybackEvent, PlaybackState } from './playback_policy';
import { initialPlaybackState, stepPlayback } from './playback_policy';
import { EXIT_FULLSCREEN_SCRIPT, PAUSE_MEDIA_SCRIPT } from './playback_scripts';
import { readVideoShape } from './video_shape';

export type Playback = {
  /** The web view's report of its full-screen view. */
  readonly onCustomViewChange: (shown: boolean) => void;
  /** The web view's report of the activity's small window (picture-in-picture). */
  readonly onSmallWindowChange: (shown: boolean) => void;
  /** Takes a page's post; true when it was a video-shape hint, which nothing else reads. */
  readonly onPost: (data: unknown, isMainFrame: boolean | undefined) => boolean;
  /** The screen's web view is made anew: its page, and any full screen, went with the old one. */
  readonly onPageGone: () => void;
};

let nextTag = 1;

/**
 * A web page screen's playback (playback_policy.ts), carried out: the web view's full-screen
 * view, back, the screen covered and uncovered, the app leaving and coming back, the screen
 * going. `runInPage` runs a script in the screen's page.
 */
export function usePlayback(runInPage: (script: string) => void): Playback {
  const navigation = useNavigation();
  const [tag] = useState(() => `web-page-${nextTag++}`);
  const state = useRef<PlaybackState | null>(null);
  // Back is listened to while the page shows its full-screen view, so this screen's listener is
  // the newest and hears the press before its root screen's or the stack's. Once the page was
  // asked to leave, back acts as usual again: nothing is left to listen for.
  const [listensToBack, setListensToBack] = useState(false);
  const runInPageNow = useRef(runInPage);
  useEffect(() => {
    runInPageNow.current = runInPage;
  }, [runInPage]);

  const dispatch = useCallback(
    (event: PlaybackEvent): boolean => {
      const current = state.current ?? initialPlaybackState(navigation.isFocused(), isInFront());
      const step = stepPlayback(current, event);
      state.current = step.state;
      const run: Record<PlaybackEffect, () => unknown> = {
        exitFullscreen: () => runInPageNow.current(EXIT_FULLSCREEN_SCRIPT),
        pauseMedia: () => runInPageNow.current(PAUSE_MEDIA_SCRIPT),
        lockLandscape,
        lockPortrait,
        keepAwake: () => keepAwake(tag),
        releaseKeepAwake: () => releaseKeepAwake(tag),
      };
      for (const effect of step.effects) run[effect]();
      if (step.state.present) setListensToBack(step.state.fullscreen === 'shown');
      return step.backHandled;
    },
    [navigation, tag],
  );

  useEffect(() => {
    if (state.current === null) {
      state.current = initialPlaybackState(navigation.isFocused(), isInFront());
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
      guard('WebViewPage playback on unmount', () => dispatch({ kind: 'gone' }))();
    };
  }, [navigation, dispatch]);

  useEffect(() => {
    if (!listensToBack) return undefined;
    return addHardwareBackListener(
      guard('WebViewPage back in full screen', () => dispatch({ kind: 'back' }), false),
    );
  }, [listensToBack, dispatch]);

  const onCustomViewChange = useCallback(
    (shown: boolean) => void dispatch({ kind: 'customView', shown }),
    [dispatch],
  );
  const onPost = useCallback(
    (data: unknown, isMainFrame: boolean | undefined): boolean => {
      const shape = readVideoShape(data, isMainFrame);
      if (shape === null) return false;
      dispatch({ kind: 'videoShape', shape });
      return true;
    },
    [dispatch],
  );
  const onSmallWindowChange = useCallback(
    (shown: boolean) => void dispatch({ kind: 'smallWindow', shown }),
    [dispatch],
  );
  const onPageGone = useCallback(() => void dispatch({ kind: 'pageGone' }), [dispatch]);

  return { onCustomViewChange, onSmallWindowChange, onPost, onPageGone };
}
