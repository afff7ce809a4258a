// Colours the home frame draws with before the toolkit's theme has arrived; the themes are
// built from the same values.

/** Marks confirm buttons, selected buttons and ticked boxes throughout the app. */
export const ACCENT_YELLOW = '#FFEB7B';

/** The page's background in the dark theme. */
export const PAGE_DARK = '#212121';

/** The page's background in the light theme. */
export const PAGE_LIGHT = '#E1F5FE';
