/**
 * The root screen opens the links that come from outside the app: at once while it is on the
 * stack, above whatever is shown, and once the update dialog has closed while that is up.
 */
import { useEffect } from 'react';

import { Func } from '../../common/func';
import { guard } from '../../common/guard';
import { debugLog } from '../../common/log';
import { settings } from '../../config';
import { hasExited } from '../../platform/exit_app';
import { navigationRef, push } from '../../routes/navigation';
import {
  APP_UPDATE_DIALOG_ROUTE,
  ROOT_ROUTE,
  WEB_VIEW_ROUTE,
  WELCOME_ROUTE,
} from '../../routes/route_names';
import { listenForLinks, onLinkWaiting, takeWaitingLink } from './link_inbox';
import { decideLink, describeLink } from './link_policy';

/**
 * True while a link may open: the root screen is on the stack and shown (no welcome screen over
 * it), no update dialog is up (a link never closes it), and the app has not been closed (a link
 * that comes then waits for the fresh start's root screen).
 */
function canOpenLinks(): boolean {
  // The exit is heard before its screens go: a link in between waits for the fresh start.
  if (!navigationRef.isReady() || hasExited()) return false;
  const names = navigationRef.getRootState()?.routes.map((route) => route.name) ?? [];
  return (
    names.includes(ROOT_ROUTE) &&
    !names.includes(WELCOME_ROUTE) &&
    !names.includes(APP_UPDATE_DIALOG_ROUTE)
  );
}

function openLink(link: string): void {
  const decision = decideLink(link, settings().contentBaseUrl);
  switch (decision.kind) {
    case 'tab':
      Func.jumpToRootPage(decision.index);
      break;
    case 'push':
      push(WEB_VIEW_ROUTE, { url: decision.url });
      break;
    case 'ignore':
      debugLog(`link ignored, ${decision.reason}: ${describeLink(link)}`);
      break;
  }
}

let opening = false;

/** Opens the waiting links in the order they came, while links may open. */
function openWaitingLinks(): void {
  // A push changes the stack, whose listener calls here again: the running loop goes on.
  if (opening) return;
  opening = true;
  try {
    while (canOpenLinks()) {
      const link = takeWaitingLink();
      if (link === undefined) break;
      openLink(link);
    }
  } finally {
    opening = false;
  }
}

/**
 * The root screen's part: opens links while it is mounted. The inbox is normally listening from
 * the app's start; the first root screen starts it otherwise.
 */
export function useIncomingLinks(): void {
  useEffect(() => {
    const open = guard('incoming links', openWaitingLinks);
    listenForLinks();
    const stopInbox = onLinkWaiting(open);
    const stopStack = navigationRef.addListener('state', open);
    open();
    return () => {
      stopInbox();
      stopStack();
    };
  }, []);
}
