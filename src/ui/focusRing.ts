import { tokensOf } from '../theme/tokens';

/**
 * The ring a control shows while it holds the keyboard focus (a hardware keyboard, or a
 * switch or screen-reader user stepping through). Controls built on the bare button base
 * have no focus ripple of their own, so without it the focus would be invisible.
 *
 * `inset` draws it inside the control: a row that spans its scrolling list would have a ring
 * outside it cut off at the list's edges.
 */
export function focusRing(dark: boolean, { inset = false }: { inset?: boolean } = {}) {
  return {
    '&.Mui-focusVisible': {
      outline: `3px solid ${tokensOf(dark).focus}`,
      outlineOffset: inset ? '-3px' : '2px',
    },
  } as const;
}
