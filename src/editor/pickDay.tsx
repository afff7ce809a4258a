import { lazy, Suspense } from 'react';
import type { NavigatorApi } from '../app/navigator';
import type { DateTime } from '../models';

// The calendar loads when a day is first tapped, not with the page that offers it.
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
