import { ACCENT_YELLOW } from '../theme/themes';

/**
 * A deeper shade of the light theme's light blue. The light blue itself is too pale to
 * read as text on white or on the pale page (about 2.6 : 1); this one keeps its hue and
 * reads well (above 4.5 : 1), for text buttons and marks on light surfaces.
 */
export const DEEP_LIGHT_BLUE = '#0277BD';

/**
 * The light theme's focused field label and outline. The label sits half on the page,
 * where the picture behind it greys the pale background (measured near 0xFFB4BCC4), and
 * even light blue 900 read at only 3.7 : 1 there; this deep blue reads above 5 : 1.
 */
export const FIELD_FOCUS_LIGHT = '#003C73';
/** The light theme's field label at rest, on the same greyed page (above 6 : 1). */
export const FIELD_LABEL_LIGHT = '#263238';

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
