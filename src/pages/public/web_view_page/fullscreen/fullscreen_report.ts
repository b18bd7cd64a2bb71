/** The page's report of its full screen, read as the untrusted post it is. */
import { FULLSCREEN_REPORTS } from '../channel_script';

/**
 * Whether the page says it is in full screen, or null when the post is no such report. Only the
 * exact texts the channel script posts count, and only from the main frame as the web view
 * reports it: a frame, or a post whose frame the web view cannot tell, changes nothing. A page
 * can post these itself; what it can change with them is its own screen's back press, and the
 * orientation and display while that screen is on top.
 */
export function readFullscreenReport(
  data: unknown,
  isMainFrame: boolean | undefined,
): boolean | null {
  if (isMainFrame !== true) return null;
  if (data === FULLSCREEN_REPORTS.entered) return true;
  if (data === FULLSCREEN_REPORTS.left) return false;
  return null;
}
