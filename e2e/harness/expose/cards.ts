// Shows record cards and the filter page on the harness page inside the app's shell: a first
// page that lists the journal through the shared filter as a collection view does, and, when
// asked, a page of cards pushed over it as the timeline pages are. Written without JSX because
// the harness loads only `*.ts` files here.
import { Box, Button, Typography } from '@mui/material';
import { createElement as h, useEffect, useState } from 'react';
import { useNavigator } from '../../../src/navigation/navigator';
import { CardContent } from '../../../src/collection/card';
import { getCollectionFilter, type DayGroup } from '../../../src/filter';
import { CollectionFilterPage } from '../../../src/filter/CollectionFilterPage';
import { followMediaLeft } from '../../../src/media/displayCopy';
import { files } from '../../../src/platform/files';
import { useListen } from '../../../src/shared/useListen';
import { getGenericEntryStorage, getMoodEntryStorage } from '../../../src/storage';
import { seedJournal, showInShell, type ShellOptions } from '../journal';

export type { JournalSeed } from '../journal';

export interface ShowOptions extends ShellOptions {
  /** Pushes a page of cards of the records with these keys over the first page. */
  cardsOf?: number[];
}

/** The journal through the shared filter, day by day, as a collection view lists it. */
function useListing(): DayGroup[] | undefined {
  const store = getGenericEntryStorage();
  const filter = getCollectionFilter();
  const version = useListen(store, filter, getMoodEntryStorage());
  const [groups, setGroups] = useState<DayGroup[]>();
  useEffect(() => {
    let live = true;
    const listing = filter.filterChanged()
      ? store.getGroupedEntriesFiltered(filter.toInfo())
      : store.getGroupedAllEntries();
    void listing.then((g) => live && setGroups(g));
    return () => {
      live = false;
    };
  }, [version, store, filter]);
  return groups;
}

function DayGroups({ groups }: { groups: DayGroup[] }) {
  return h(
    Box,
    { sx: { px: 1 } },
    ...groups.map((group) =>
      h(
        Box,
        { key: group.key, id: `day-${group.key}` },
        h(Typography, { sx: { fontWeight: 700, my: 1 } }, group.key),
        h(CardContent, { group: group.entries }),
      ),
    ),
  );
}

/** Stands in for the collection on the home page: the listing and a filter button. */
function JournalStandIn({ cardsOf }: { cardsOf?: number[] }) {
  const nav = useNavigator();
  const groups = useListing();
  const [result, setResult] = useState('none');
  useEffect(() => {
    if (cardsOf) void nav.push(h(CardsPage, { keys: cardsOf }));
    // Pushed once, when the first page appears.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return h(
    Box,
    { id: 'journal-stand-in' },
    h(
      Button,
      {
        onClick: () =>
          void nav.push(h(CollectionFilterPage)).then((r) => setResult(JSON.stringify(r ?? null))),
      },
      'Open filter page',
    ),
    h(Typography, { id: 'filter-result' }, result),
    groups ? h(DayGroups, { groups }) : null,
  );
}

/** A page of the cards of some records, as a timeline page opened from a view shows them. */
function CardsPage({ keys }: { keys: number[] }) {
  const store = getGenericEntryStorage();
  const version = useListen(store);
  const [groups, setGroups] = useState<DayGroup[]>();
  useEffect(() => {
    void store
      .getEntriesByKeys(keys.map(String), true)
      .then((records) => setGroups(store.groupEntries(records)));
  }, [version, store, keys]);
  return h(Box, { id: 'cards-page', sx: { pt: 1 } }, groups ? h(DayGroups, { groups }) : null);
}

/** Shows the stand-in of the collection; its cards follow the theme set in the settings. */
function show(options: ShowOptions = {}): Promise<void> {
  return showInShell('cards-root', options, h(JournalStandIn, { cardsOf: options.cardsOf }));
}

/** The filter's fields as plain values. */
function filterState() {
  const filter = getCollectionFilter();
  return {
    ascending: filter.ascending,
    checkedEmojis: [...filter.checkedEmojis],
    includeDaysWithoutMood: filter.includeDaysWithoutMood,
    labels: filter.labels.map((l) => l.name),
    includedDaysWithNoLabels: filter.includedDaysWithNoLabels,
    search: filter.search,
    changed: filter.filterChanged(),
  };
}

async function recordKeys(): Promise<number[]> {
  return (await getGenericEntryStorage().openBox()).keys.map(Number);
}

declare module '../types' {
  interface LumoraHarness {
    /** Record cards and the filter page over a stand-in of the collection; see e2e/cards.test.ts. */
    cards: {
      seedJournal: typeof seedJournal;
      show: typeof show;
      filterState: typeof filterState;
      recordKeys: typeof recordKeys;
      files: typeof files;
      /** Lets this page drop the display copies of the photos its stores take away, as the app does. */
      followMediaLeft: typeof followMediaLeft;
    };
  }
}

export default { cards: { seedJournal, show, filterState, recordKeys, files, followMediaLeft } };
