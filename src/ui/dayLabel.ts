import { readDateText } from '../storage/dateTexts';
import { formatDay } from '../shared/dayText';
import type { GenericEntry } from '../models';

/** A record's day as every view heads it: "EE, dd MMM" in English (Sat, 14 Oct). */
export function dayLabel(record: GenericEntry): string {
  return formatDay(readDateText(record.selectedDate).date, 'EE, dd MMM');
}
