import { tokensOf } from '../theme/tokens';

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
