/**
 * The root screen's five tabs, in order: the one table that the tab bar draws and the page
 * controller counts. Imports nothing.
 */

export type TabItem = {
  readonly label: string;
  /** Code point of the tab's glyph in the icon font "MyFont". */
  readonly icon: number;
  /** The tab page's path on the content site. */
  readonly path: string;
};

export const TAB_ITEMS: readonly TabItem[] = [
  { label: '首页', icon: 0xe91d, path: '/' },
  { label: '电影', icon: 0xe90a, path: '/vod/type/id/1.html' },
  { label: '连续剧', icon: 0xe909, path: '/vod/type/id/2.html' },
  { label: '综艺', icon: 0xe906, path: '/vod/type/id/3.html' },
  { label: '动漫', icon: 0xe908, path: '/vod/type/id/4.html' },
];

/** How many pages the root screen's page controller has. */
export const ROOT_TAB_COUNT = TAB_ITEMS.length;
