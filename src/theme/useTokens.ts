import { useTheme } from '@mui/material/styles';
import { tokensOf, type Tokens } from './tokens';

/**
 * The colours of the toolkit's theme this part is drawn in. Its mode is the one reading of
 * dark or light for every part drawn with the toolkit: a page shown alone in a theme of its
 * own follows that theme, whatever the settings say.
 */
export function useTokens(): Tokens {
  return tokensOf(useTheme().palette.mode === 'dark');
}
