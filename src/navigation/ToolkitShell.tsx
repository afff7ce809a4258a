import { ThemeContext } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { THEME_ID, type Theme } from '@mui/material/styles';
import { useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { useListen } from '../shared/useListen';
import {
  hasToolkitTexts,
  loadToolkitTexts,
  setDarkTheme,
  setLightTheme,
  withToolkitTexts,
} from '../theme/themes';
import { FixedToolkitTheme, openSettings, ToolkitLanguage } from './toolkit';

/**
 * The toolkit's theme, in the settings' mode and with the toolkit's texts in the user's
 * language, around a part of the app drawn with the toolkit. Each lays the toolkit's
 * baseline, so that it stays while any part drawn with the toolkit does (the same rules
 * twice change nothing). A part drawn inside a theme already (a part of a part, or a component
 * shown alone in a test page) keeps that theme, and the page's own background follows it; so
 * does one drawn where the settings are not open.
 */
function ToolkitShell({ children }: { children: ReactNode }) {
  const outer = useOuterTheme();
  const settings = openSettings();
  useListen(...(settings ? [settings] : []));
  const languageCode = useContext(ToolkitLanguage) ?? 'en';
  useToolkitTexts(languageCode);
  const fixed = useContext(FixedToolkitTheme);
  if (outer || !settings) return children;
  const theme = withToolkitTexts(
    fixed ?? (settings.isDarkMode() ? setDarkTheme() : setLightTheme()),
    languageCode,
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/**
 * The toolkit's theme this part is drawn in already, if any; the page's background (and what is
 * drawn without the toolkit) is put in its mode.
 */
function useOuterTheme(): Theme | undefined {
  // The styling engine holds the theme itself, or (a theme scoped to the toolkit) under its key;
  // with no theme around, an empty object.
  const around = useContext(ThemeContext) as Partial<Theme> & Partial<Record<string, Theme>>;
  const outer = around[THEME_ID] ?? (around.palette ? (around as Theme) : undefined);
  const mode = outer?.palette.mode;
  useLayoutEffect(() => {
    if (mode) document.documentElement.classList.toggle('light', mode === 'light');
  }, [mode]);
  return outer;
}

/** Draws `children` in the toolkit's theme. */
export function inToolkit(children: ReactNode): ReactNode {
  return <ToolkitShell>{children}</ToolkitShell>;
}

/** Fetches the toolkit's texts of a language they have not come for yet, and redraws. */
function useToolkitTexts(languageCode: string): void {
  const [, setArrived] = useState('');
  useEffect(() => {
    if (hasToolkitTexts(languageCode)) return;
    void loadToolkitTexts(languageCode).then(() => setArrived(languageCode));
  }, [languageCode]);
}
