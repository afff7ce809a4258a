import { getSettings } from '../settings';
import { tokensOf, type Tokens } from '../theme/tokens';

/**
 * The colours of the parts drawn without the toolkit (the home page's frame and the title and
 * menu rows of its first tab), which have no toolkit theme to read: the settings' theme, which
 * the toolkit's theme follows too.
 */
export function frameTokens(): Tokens {
  return tokensOf(getSettings().isDarkMode());
}
