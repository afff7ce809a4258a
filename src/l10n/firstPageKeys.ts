import type { AppLocalizationsKey } from './appLocalizations';

/**
 * The texts the home page's first frame shows at a first start: its bars' names (the inbox's
 * where push messaging is built in), the empty story list, and the search field a first tap
 * may open. Only these come before that frame (the build cuts them out of each table, see
 * scripts/firstPageTexts.ts); the whole table follows once the frame is up. A text missing
 * here is not lost: the part that reads it waits for the whole table, and so does the frame.
 */
export const FIRST_PAGE_KEYS = [
  'a11yAccount',
  'a11yBooks',
  'a11yCalendar',
  'a11yCloseSearch',
  'a11yCollection',
  'a11yFilter',
  'a11yGrid',
  'a11yInbox',
  'a11yMap',
  'a11yMood',
  'a11yNewRecord',
  'a11ySearch',
  'a11ySettings',
  'a11yShop',
  'a11yStoryList',
  'a11yTimeline',
  'noMatchFound',
  'searchHint',
] as const satisfies readonly AppLocalizationsKey[];

/** A text of the first page's table. */
export type FirstPageKey = (typeof FIRST_PAGE_KEYS)[number];
