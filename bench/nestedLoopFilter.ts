/**
 * The record listing as first described, kept as the baseline of the filter benchmark:
 * for every record it scans all ratings to find those of its day, so it costs
 * records × ratings.
 */
import type { CollectionFilterInfo } from '../src/filter';
import { DateTime, type GenericEntry, type Label } from '../src/models';
import { dateIsSameDay, day1IsSameOrAfter } from '../src/shared/dates';

/**
 * Gives the plain mean of the ratings on t's day, so 4 and 5 give 4.5. A day with no rating gives
 * 0 instead of the NaN of 0 / 0, and the caller's m <= 0 test relies on that.
 */
function findAverageForSameDay(ratings: ReadonlyMap<DateTime, number>, t: DateTime): number {
  let sum = 0;
  let count = 0;
  for (const [date, rating] of ratings) {
    if (dateIsSameDay(date, t)) {
      sum += rating;
      count++;
    }
  }
  return count === 0 ? 0 : sum / count;
}

function labels1ContainLabels2(
  recordLabels: readonly Label[],
  labels: readonly Label[],
  includedDaysWithNoLabels: boolean,
): boolean {
  if (labels.length === 0) return true;
  if (includedDaysWithNoLabels && recordLabels.length === 0) return true;
  // One shared label is enough. includes compares objects by identity, so a separate Label object
  // with equal fields does not match.
  return recordLabels.some((label) => labels.includes(label));
}

export function nestedLoopFilterEntries(
  info: CollectionFilterInfo,
  records: readonly GenericEntry[],
  ratings: ReadonlyMap<DateTime, number>,
): GenericEntry[] {
  const kept: GenericEntry[] = [];
  for (const record of records) {
    const t = DateTime.parse(record.selectedDate);
    const m = findAverageForSameDay(ratings, t);
    if (!(info.includeDaysWithoutMood && m <= 0)) {
      // A mean is rounded up to its face: 4.5 becomes 5 and reads index 4. A mean of 0 would read
      // index -1, which the m >= 1 test below turns into a rejection.
      const face = info.checkedEmojis[Math.ceil(m) - 1];
      if (!(m >= 1 && m <= info.checkedEmojis.length && face === true)) continue;
    }
    if (!day1IsSameOrAfter(t, info.dateStart)) continue;
    if (!day1IsSameOrAfter(info.dateEnd, t)) continue;
    if (
      !labels1ContainLabels2(record.labels.toArray(), info.labels, info.includedDaysWithNoLabels)
    ) {
      continue;
    }
    if (!record.text.toLowerCase().includes(info.search.toLowerCase())) continue;
    kept.push(record);
  }
  const direction = info.ascending ? 1 : -1;
  // Dates are compared as text, so the order is by time only while the texts sort that way.
  // Records with equal texts keep their incoming order, because the sort is stable.
  kept.sort((a, b) =>
    a.selectedDate < b.selectedDate ? -direction : a.selectedDate > b.selectedDate ? direction : 0,
  );
  return kept;
}

export function nestedLoopGroupEntries(
  records: readonly GenericEntry[],
): Map<string, GenericEntry[]> {
  const groups = new Map<string, GenericEntry[]>();
  for (const record of records) {
    const t = DateTime.parse(record.selectedDate);
    // Zero-padded month, day and year, such as 03-07-2024. The Map keeps insertion order, so
    // groups follow the first record of each day in the list given.
    const key = `${String(t.month).padStart(2, '0')}-${String(t.day).padStart(2, '0')}-${String(t.year).padStart(4, '0')}`;
    const group = groups.get(key);
    if (group) group.push(record);
    else groups.set(key, [record]);
  }
  return groups;
}
