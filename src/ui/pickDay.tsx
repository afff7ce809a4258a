import { lazy, Suspense } from 'react';
import type { NavigatorApi } from '../navigation/navigator';
import type { DateTime } from '../models';

// The calendar is the largest part of the pages that offer it and only some visits need it,
// so it loads when a day is first tapped (the offline cache holds it all the same).
const DayPickerDialog = lazy(() =>
  import('./DayPickerDialog').then((m) => ({ default: m.DayPickerDialog })),
);

/**
 * Opens the day choice on the given day. Gives the picked day at its midnight, or nothing
 * when the user cancelled; `last` is the last day offered (28 January 2098 unless told).
 */
export function pickDay(
  nav: Pick<NavigatorApi, 'showDialog'>,
  initial: DateTime,
  last?: DateTime,
): Promise<DateTime | undefined> {
  return nav.showDialog<DateTime>((close) => (
    <Suspense fallback={null}>
      <DayPickerDialog initial={initial} last={last} close={close} />
    </Suspense>
  ));
}
