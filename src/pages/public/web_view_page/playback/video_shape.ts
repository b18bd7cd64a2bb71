/** The page's hint of its full-screen video's shape, read as the untrusted post it is. */
import { VIDEO_SHAPES } from '../channel_script';

export type VideoShape = keyof typeof VIDEO_SHAPES;

/**
 * The shape a post tells, or null when the post is no such hint. Only the exact texts the
 * channel script posts count, and only from the main frame as the web view reports it. A page
 * can post these itself; all it changes is which way its own full screen is turned.
 */
export function readVideoShape(data: unknown, isMainFrame: boolean | undefined): VideoShape | null {
  if (isMainFrame !== true) return null;
  if (data === VIDEO_SHAPES.portrait) return 'portrait';
  if (data === VIDEO_SHAPES.landscape) return 'landscape';
  return null;
}
