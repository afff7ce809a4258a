import { useTokens } from '../theme/useTokens';

/**
 * The palette colour for sliders, focused fields and dialog actions: the accent yellow on
 * the dark theme, where it reads well, and the primary blue on the light one, where the
 * yellow would vanish into the pale background.
 */
export function useAccentColor(): 'primary' | 'secondary' {
  return useTokens().control;
}
