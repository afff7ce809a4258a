import { lazy } from 'react';
import { Toolkit } from '../navigation/toolkit';
import { NoMatchFound } from './NoMatchFound';
import { useStoryGroups } from './useRecords';

// The cards and their virtualiser come with a chunk of their own: a first visit, with nothing
// in the journal yet, draws its empty story list without them.
const EntryListHelper = lazy(() =>
  import('./EntryList').then((m) => ({ default: m.EntryListHelper })),
);

/** One story card per day, side by side; only the cards near the screen exist. */
export function EntryList() {
  // The labels of each card are read from the label box, which must be open.
  const groups = useStoryGroups();
  if (!groups) return null;
  if (groups.length === 0) return <NoMatchFound />;
  return (
    <Toolkit>
      <EntryListHelper groups={groups} />
    </Toolkit>
  );
}
