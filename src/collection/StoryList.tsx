import { lazy, Suspense } from 'react';
import { Toolkit } from '../navigation/toolkit';
import { NoMatchFound } from './NoMatchFound';
import { useStoryGroups } from './useRecords';

// The cards and their virtualiser come with a chunk of their own: a first visit, with nothing
// in the journal yet, draws its empty story list without them.
const EntryListHelper = lazy(() =>
  import('./EntryList').then((m) => ({ default: m.EntryListHelper })),
);

// The row of earlier years comes on its own: the cards never wait for it.
const OnThisDayRow = lazy(() => import('./OnThisDay').then((m) => ({ default: m.OnThisDayRow })));

/** One story card per day, side by side; only the cards near the screen exist. */
export function EntryList() {
  // The labels of each card are read from the label box, which must be open.
  const groups = useStoryGroups();
  if (!groups) return null;
  if (groups.length === 0) return <NoMatchFound />;
  return (
    <Toolkit>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <Suspense fallback={null}>
          <OnThisDayRow />
        </Suspense>
        <div style={{ flex: '1 1 auto', minHeight: 0 }}>
          <EntryListHelper groups={groups} />
        </div>
      </div>
    </Toolkit>
  );
}
