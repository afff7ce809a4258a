/**
 * The theme the page last showed, kept where start-up can read it at once (the settings box
 * opens only after a wait), so that the page wears the right background before the first
 * page is drawn. A hint only: the settings stay the truth, and a browser that refuses storage
 * gets the default dark.
 */
export type ThemeHint = 'dark' | 'light';

const KEY = 'lumora.theme';

/** The theme last shown, or 'dark' when none was kept. */
export function readThemeHint(): ThemeHint {
  try {
    return localStorage.getItem(KEY) === 'light' ? 'light' : 'dark';
  } catch {
    return 'dark';
  }
}

/** Whether a theme was kept: the app has shown a page here before. */
export function themeHintKept(): boolean {
  try {
    return localStorage.getItem(KEY) !== null;
  } catch {
    return false;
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
