/**
 * The theme the page last showed, kept where start-up can read it at once (the settings box
 * opens only after a wait), so that the page wears the right background before the first
 * page is drawn. A hint only: the settings stay the truth, and a browser that refuses storage
 * gets the default dark.
 */
export type ThemeHint = 'dark' | 'light';

const KEY = 'lumora.theme';

/** The theme last shown, or nothing when none was kept: the app has not shown a page here. */
export function readThemeHint(): ThemeHint | undefined {
  try {
    const kept = localStorage.getItem(KEY);
    return kept === null ? undefined : kept === 'light' ? 'light' : 'dark';
  } catch {
    return undefined;
  }
}

/** Keeps the theme now shown for the next start, and puts the page's own background in it. */
export function showThemeHint(theme: ThemeHint): void {
  document.documentElement.classList.toggle('light', theme === 'light');
  try {
    localStorage.setItem(KEY, theme);
  } catch {
    // Storage refused (a private window): the next start begins dark, as by default.
  }
}
