import { ACCENT_YELLOW } from '../app/themes';

/**
 * A deeper shade of the light theme's light blue. The light blue itself is too pale to
 * read as text on white or on the pale page (about 2.6 : 1); this one keeps its hue and
 * reads well (above 4.5 : 1), for text buttons and marks on light surfaces.
 */
export const DEEP_LIGHT_BLUE = '#0277BD';

/**
 * The light theme's focused field label and outline. They sit half on the pale page
 * (0xFFE1F5FE under a faint picture), where even the deeper shade reads at about 4 : 1;
 * this one reads above 6 : 1 there.
 */
export const FIELD_FOCUS_LIGHT = '#01579B';

/** Warning text (a limit reached) that reads on the light and on the dark pages (above 4.5 : 1). */
export const WARNING_TEXT_LIGHT = '#A33A00';
export const WARNING_TEXT_DARK = '#FFB74D';

/**
 * The ring a control shows while it holds the keyboard focus (a hardware keyboard, or a
 * switch or screen-reader user stepping through). Controls built on the bare button base
 * have no focus ripple of their own, so without it the focus would be invisible.
 */
export function focusRing(dark: boolean) {
  return {
    '&.Mui-focusVisible': {
      outline: `3px solid ${dark ? ACCENT_YELLOW : DEEP_LIGHT_BLUE}`,
      outlineOffset: '2px',
    },
  } as const;
}
