/**
 * The theme the page last showed, kept where start-up can read it at once (the settings box
 * opens only after a wait), so that the page wears the right background before the first
 * page is drawn. A theme that follows the phone is kept as such and read from the phone's
 * setting at each start. A hint only: the settings stay the truth, and a browser that
 * refuses storage gets the default dark.
 */
import { phonePrefersDark } from './colorScheme';

export type ThemeHint = 'dark' | 'light';

export interface KeptTheme {
  readonly theme: ThemeHint;
  readonly followsPhone: boolean;
}

const KEY = 'lumora.theme';

/** The theme last shown, or nothing when none was kept: the app has not shown a page here. */
export function readThemeHint(): KeptTheme | undefined {
  try {
    const kept = localStorage.getItem(KEY);
    if (kept === null) return undefined;
    if (kept === 'phone')
      return { theme: phonePrefersDark() ? 'dark' : 'light', followsPhone: true };
    return { theme: kept === 'light' ? 'light' : 'dark', followsPhone: false };
  } catch {
    return undefined;
  }
}

/** Keeps the theme now shown for the next start, and puts the page's own background in it. */
export function showThemeHint(theme: ThemeHint, followsPhone = false): void {
  document.documentElement.classList.toggle('light', theme === 'light');
  try {
    localStorage.setItem(KEY, followsPhone ? 'phone' : theme);
  } catch {
    // Storage refused (a private window): the next start begins dark, as by default.
  }
}
