import { CssBaseline, ThemeProvider, type Theme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';
import { L10nProvider, toLanguageTag, type AppLocale } from '../l10n';
import { showThemeHint } from '../platform/themeHint';
import { getSettings } from '../settings';
import { useListen } from '../shared/useListen';
import { HomePage } from './HomePage';
import { AddEntryPage } from './lazyPages';
import { PageNavigator } from './navigator';
import {
  hasToolkitTexts,
  loadToolkitTexts,
  setDarkTheme,
  setLightTheme,
  withToolkitTexts,
} from './themes';

/** The page the app opens on: the home page at the first start, the record editor later. */
function chooseFirstPage(showIntro: boolean): ReactNode {
  return showIntro ? <HomePage /> : <AddEntryPage isFirstPage />;
}

/** The application root: language, theme and first page follow the settings. */
export function MyApp() {
  const settings = getSettings();
  useListen(settings);
  const locale = settings.getLocale();
  useToolkitTexts(locale.languageCode);
  const theme = withToolkitTexts(
    settings.isDarkMode() ? setDarkTheme() : setLightTheme(),
    locale.languageCode,
  );
  // The first page is chosen once per start; later changes of the flag take
  // effect at the next start rather than swapping the page under the user.
  const [firstPage] = useState(() => chooseFirstPage(settings.getShowIntro()));
  return getMaterialApp(locale, theme, firstPage);
}

/** Fetches the toolkit's texts of a language the app was not started in, and redraws. */
function useToolkitTexts(languageCode: string): void {
  const [, setArrived] = useState('');
  useEffect(() => {
    if (hasToolkitTexts(languageCode)) return;
    void loadToolkitTexts(languageCode).then(() => setArrived(languageCode));
  }, [languageCode]);
}

/** The shell every page lives in. */
export function getMaterialApp(locale: AppLocale, theme: Theme, home: ReactNode) {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <DocumentLanguage
        locale={locale}
        themeColor={theme.palette.background.default}
        mode={theme.palette.mode}
      />
      <L10nProvider locale={locale}>
        <PageNavigator first={home} />
      </L10nProvider>
    </ThemeProvider>
  );
}

/**
 * Tells the browser the page's language, tints its bars to the theme and keeps the theme for
 * the page's background at the next start.
 */
function DocumentLanguage({
  locale,
  themeColor,
  mode,
}: {
  locale: AppLocale;
  themeColor: string;
  mode: 'light' | 'dark';
}) {
  useEffect(() => {
    document.documentElement.lang = toLanguageTag(locale);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', themeColor);
    showThemeHint(mode);
  }, [locale, themeColor, mode]);
  return null;
}
