import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { Locale } from 'date-fns';
import { de, enUS, fr, ru, sv } from 'date-fns/locale';
import { useContext, type ReactNode } from 'react';
import { ToolkitLanguage } from '../navigation/toolkit';
import { pickerYearFormats } from '../shared/dayText';

/** Month and day names and the first day of the week, by the app's language. */
const calendarLocales: Readonly<Record<string, Locale>> = { de, en: enUS, fr, ru, sv };

/** The date library's locale for a language of the app; English for any other. */
export function calendarLocale(languageCode: string): Locale {
  return Object.hasOwn(calendarLocales, languageCode) ? calendarLocales[languageCode]! : enUS;
}

/**
 * Around every calendar and clock of the toolkit: they name months and days in the app's
 * language and start the week on its first day. The dates the app writes itself keep their
 * fixed English patterns; only the toolkit's own controls follow the language.
 */
export function PickerLocalization({ children }: { children: ReactNode }) {
  const languageCode = useContext(ToolkitLanguage) ?? 'en';
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={calendarLocale(languageCode)}
      dateFormats={pickerYearFormats}
    >
      {children}
    </LocalizationProvider>
  );
}
