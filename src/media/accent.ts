import { useTheme } from '@mui/material';

/**
 * The palette colour for sliders, focused fields and dialog actions: the accent yellow on
 * the dark theme, where it reads well, and the primary blue on the light one, where the
 * yellow would vanish into the pale background.
 */
export function useAccentColor(): 'primary' | 'secondary' {
  return useTheme().palette.mode === 'dark' ? 'secondary' : 'primary';
}
