import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { DateTime } from '../models';

/**
 * date-fns reads "y" as the year of the era, which has no year 0 (it prints year 0 as
 * 0001, like 1 BC); "u" is the plain signed year and agrees with "y" from year 1 on.
 */
function withSignedYear(pattern: string): string {
  // Quoted literal text stays as it is.
  return pattern.replace(/'[^']*'|y/g, (part) => (part === 'y' ? 'u' : part));
}

/** The date in a pattern such as "MMM-dd-yyyy", always in English (en-US). */
export function formatDay(date: DateTime, pattern: string): string {
  return format(date.toDate(), withSignedYear(pattern), { locale: enUS });
}

/** The same year fix for the date picker's own texts. */
export const pickerYearFormats = {
  year: 'uuuu',
  monthAndYear: 'LLLL uuuu',
} as const;
