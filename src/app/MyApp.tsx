import type { Theme } from '@mui/material/styles';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { L10nProvider, toLanguageTag, type AppLocale } from '../l10n';
import { canHyphenate } from '../platform/hyphenation';
import { showThemeHint } from '../platform/themeHint';
import { getSettings } from '../settings';
import { useListen } from '../shared/useListen';
import { tokensOf } from '../theme/tokens';
import { firstPageShown, whenFirstPageShown } from './firstPage';
import { HomePage } from './HomePage';
import { AddEntryPage } from './lazyPages';
import { LockGate } from '../lock/LockGate';
import type { JournalLock } from '../lock/journalLock';
import type { Launch } from '../navigation/launchAddress';
import { preloadPageTable, setPageTable } from '../navigation/pages';
import { PageNavigator } from '../navigation/navigator';
import { FixedToolkitTheme, Toolkit, ToolkitLanguage } from '../navigation/toolkit';
// The page's base and the rules for justified texts, which the root's classes switch.
import '../theme/plain.css';

// The page table, through which pages open each other by name, comes once the first page is up.
setPageTable(() => import('./pages').then((module) => module.pageTable));
whenFirstPageShown(() => void preloadPageTable());

/**
 * The page the app opens on: the home page at the first start, the record editor later, or
 * the home page with the page an address of the app names over it. The home page draws its
 * frame without the toolkit; the editor is drawn with it.
 */
function chooseFirstPage(showIntro: boolean, launch: Launch | undefined): ReactNode {
  // The introduction comes first at a first start, whatever address the app was opened at.
  if (showIntro) return <HomePage />;
  if (launch && launch.page !== 'newRecord') return <HomePage opening={launch} />;
  return (
    <Toolkit>
      <AddEntryPage isFirstPage />
    </Toolkit>
  );
}

export interface MyAppProps {
  /** The journal's lock as start-up opened it; without one, it is opened once the page is up. */
  readonly lock?: JournalLock;
  /** The start the address of this start makes; none opens the app as usual. */
  readonly launch?: Launch;
}

/** The application root: language, theme and first page follow the settings. */
export function MyApp({ lock, launch }: MyAppProps = {}) {
  const settings = getSettings();
  useListen(settings);
  const locale = settings.getLocale();
  // The first page is chosen once per start; later changes of the flag take
  // effect at the next start rather than swapping the page under the user.
  const [firstPage] = useState(() => chooseFirstPage(settings.getShowIntro(), launch));
  useEffect(firstPageShown, []);
  return appShell(
    locale,
    settings.isDarkMode(),
    firstPage,
    lock,
    settings.getThemeChoice() === 'phone',
  );
}

/** The shell every page lives in. */
function appShell(
  locale: AppLocale,
  dark: boolean,
  first: ReactNode,
  lock?: JournalLock | 'none',
  followsPhone = false,
) {
  // Locked away and unlocked again, the journal opens on the home page, not the start's page.
  const pages = (again = false) => <PageNavigator first={again ? <HomePage /> : first} />;
  return (
    <>
      <DocumentLanguage locale={locale} dark={dark} followsPhone={followsPhone} />
      <L10nProvider locale={locale}>
        <ToolkitLanguage.Provider value={locale.languageCode}>
          {lock === 'none' ? pages() : <LockGate lock={lock}>{pages}</LockGate>}
        </ToolkitLanguage.Provider>
      </L10nProvider>
    </>
  );
}

/**
 * The shell with a page drawn with the toolkit as its first page, it and every page over it
 * in the given theme, whatever the settings say: for pages shown alone.
 */
export function getMaterialApp(locale: AppLocale, theme: Theme, home: ReactNode) {
  return (
    <FixedToolkitTheme.Provider value={theme}>
      {appShell(locale, theme.palette.mode === 'dark', <Toolkit>{home}</Toolkit>, 'none')}
    </FixedToolkitTheme.Provider>
  );
}

/**
 * Tells the browser the page's language (by which texts hyphenate), tints its bars to the theme and puts the page (its
 * background, and the colours of what is drawn without the toolkit) in the theme, before the
 * change is on screen; the theme is kept for the page's background at the next start.
 */
function DocumentLanguage({
  locale,
  dark,
  followsPhone,
}: {
  locale: AppLocale;
  dark: boolean;
  followsPhone: boolean;
}) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    root.lang = toLanguageTag(locale);
    // Justified texts hyphenate by this language; where the browser cannot, they are set
    // ragged instead of with wide gaps between whole words (see plain.css).
    root.classList.toggle('lm-no-hyphens', !canHyphenate(root.lang));
    document
      .querySelector('meta[name="theme-color"]')
      ?.setAttribute('content', tokensOf(dark).page);
    showThemeHint(dark ? 'dark' : 'light', followsPhone);
  }, [locale, dark, followsPhone]);
  return null;
}
