import { CssBaseline, ThemeProvider } from '@mui/material';
import { useContext, useEffect, useState, type ReactNode } from 'react';
import { useListen } from '../shared/useListen';
import {
  hasToolkitTexts,
  loadToolkitTexts,
  setDarkTheme,
  setLightTheme,
  withToolkitTexts,
} from './themes';
import { FixedToolkitTheme, openSettings } from './toolkit';

/**
 * The toolkit's theme, in the settings' mode and with the toolkit's texts in the user's
 * language, around a part of the app drawn with the toolkit. Each lays the toolkit's
 * baseline, so that it stays while any part drawn with the toolkit does (the same rules
 * twice change nothing). A part drawn where the settings are not open (a component shown alone
 * in a test) keeps the theme around it.
 */
function ToolkitShell({ children }: { children: ReactNode }) {
  const settings = openSettings();
  useListen(...(settings ? [settings] : []));
  const languageCode = settings?.getLocale().languageCode;
  useToolkitTexts(languageCode);
  const fixed = useContext(FixedToolkitTheme);
  if (!settings) return children;
  const theme = withToolkitTexts(
    fixed ?? (settings.isDarkMode() ? setDarkTheme() : setLightTheme()),
    languageCode!,
  );
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
}

/** Draws `children` in the toolkit's theme. */
export function inToolkit(children: ReactNode): ReactNode {
  return <ToolkitShell>{children}</ToolkitShell>;
}

/** Fetches the toolkit's texts of a language they have not come for yet, and redraws. */
function useToolkitTexts(languageCode: string | undefined): void {
  const [, setArrived] = useState('');
  useEffect(() => {
    if (languageCode === undefined || hasToolkitTexts(languageCode)) return;
    void loadToolkitTexts(languageCode).then(() => setArrived(languageCode));
  }, [languageCode]);
}
