import { lazy, Suspense, useDeferredValue, useEffect } from 'react';
import { Toolkit } from '../navigation/toolkit';
import { NoMatchFound } from './NoMatchFound';
import { useOnThisDay } from './useOnThisDay';
import { useStoryGroups } from './useRecords';

// The cards and their virtualiser come with a chunk of their own: a first visit, with nothing
// in the journal yet, draws its empty story list without them.
const EntryListHelper = lazy(() =>
  import('./EntryList').then((m) => ({ default: m.EntryListHelper })),
);

// The row of earlier years comes on its own: the cards never wait for it. Its years are looked
// for as the list opens, alongside the cards' records, and its code is fetched with the first
// cards, so that it comes with them rather than after.
const rowCode = () => import('./OnThisDay');
const OnThisDayRow = lazy(() => rowCode().then((m) => ({ default: m.OnThisDayRow })));

/** One story card per day, side by side; only the cards near the screen exist. */
export function EntryList() {
  // The labels of each card are read from the label box, which must be open.
  const groups = useStoryGroups();
  const some = groups !== undefined && groups.length > 0;
  // Fetched with the first cards, not on a first visit; a failure shows where the row is drawn.
  useEffect(() => {
    if (some) rowCode().catch(() => undefined);
  }, [some]);
  const found = useOnThisDay();
  // Drawn once the cards are, in a pass of its own and a slice at a time, so that it adds
  // nothing to the cards' task even when its years come first.
  const years = useDeferredValue(some ? found : undefined);
  if (!groups) return null;
  if (groups.length === 0) return <NoMatchFound />;
  return (
    <Toolkit>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {years && years.length > 0 && (
          <Suspense fallback={null}>
            <OnThisDayRow years={years} />
          </Suspense>
        )}
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <EntryListHelper groups={groups} />
        </div>
      </div>
    </Toolkit>
  );
}
