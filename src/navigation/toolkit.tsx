import type { Theme } from '@mui/material/styles';
import { createContext, use, useContext, type ReactNode } from 'react';
import { getSettings, type Settings } from '../settings';

// The toolkit (its styling engine, theme and components) comes in chunks of its own: the home
// page's frame and its first tab are drawn with plain elements, and every part drawn with the
// toolkit sits in this boundary, which suspends until the toolkit has come.

/** Draws its argument in the toolkit's theme. */
type Shell = (children: ReactNode) => ReactNode;

let shell: Shell | undefined;
let loading: Promise<Shell> | undefined;

/**
 * The language of the app's texts, for the toolkit's own (date pickers, pagination); set by
 * the application root. Read from here rather than the settings, whose reading of the
 * language stores it again, which every other tab of the app hears of.
 */
export const ToolkitLanguage = createContext<string | undefined>(undefined);

/**
 * Starts fetching the toolkit, with its texts in the language, so nothing is drawn in English
 * first; resolves once it is here. Harmless to repeat.
 */
export function preloadToolkit(languageCode?: string): Promise<Shell> {
  return (loading ??= Promise.all([
    import('./ToolkitShell'),
    languageCode === undefined
      ? undefined
      : import('../theme/themes').then(({ loadToolkitTexts }) => loadToolkitTexts(languageCode)),
  ]).then(
    ([module]) => (shell = module.inToolkit),
    (error: unknown) => {
      // The next part drawn with the toolkit tries again; this one shows the error view.
      loading = undefined;
      throw error;
    },
  ));
}

/**
 * Draws `children` in the toolkit's theme; until the toolkit has come it suspends, so it needs
 * a `Suspense` boundary above it. Once it is here, every boundary draws at once.
 */
export function Toolkit({ children }: { children: ReactNode }) {
  const languageCode = useContext(ToolkitLanguage);
  return (shell ?? use(preloadToolkit(languageCode)))(children);
}

/**
 * A theme every toolkit part below is drawn in, whatever the settings say; for pages shown
 * alone in a fixed theme (test and benchmark pages). Unset, the settings choose.
 */
export const FixedToolkitTheme = createContext<Theme | undefined>(undefined);

/** The settings, or nothing where they have not been opened (a component shown alone in a test). */
export function openSettings(): Settings | undefined {
  try {
    return getSettings();
  } catch {
    return undefined;
  }
}
