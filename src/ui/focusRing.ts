import { DARK_TOKENS, LIGHT_TOKENS, tokensOf } from '../theme/tokens';

/** A deeper shade of the light theme's light blue, for text buttons and marks on light surfaces. */
export const DEEP_LIGHT_BLUE = LIGHT_TOKENS.deepBlue;

/** The light theme's focused field label and outline. */
export const FIELD_FOCUS_LIGHT = LIGHT_TOKENS.fieldFocusLight;
/** The light theme's field label at rest. */
export const FIELD_LABEL_LIGHT = LIGHT_TOKENS.fieldLabelLight;

/** Warning text (a limit reached) that reads on the light and on the dark pages (above 4.5 : 1). */
export const WARNING_TEXT_LIGHT = LIGHT_TOKENS.warningText;
export const WARNING_TEXT_DARK = DARK_TOKENS.warningText;

/**
 * The ring a control shows while it holds the keyboard focus (a hardware keyboard, or a
 * switch or screen-reader user stepping through). Controls built on the bare button base
 * have no focus ripple of their own, so without it the focus would be invisible.
 */
export function focusRing(dark: boolean) {
  return {
    '&.Mui-focusVisible': {
      outline: `3px solid ${tokensOf(dark).focus}`,
      outlineOffset: '2px',
    },
  } as const;
}
