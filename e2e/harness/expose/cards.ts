// Shows record cards and the filter page on the harness page inside the app's shell: a first
// page that lists the journal through the shared filter as a collection view does, and, when
// asked, a page of cards pushed over it as the timeline pages are. Written without JSX because
// the harness loads only `*.ts` files here.
import { Box, Button, Typography } from '@mui/material';
import { createElement as h, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getMaterialApp } from '../../../src/app/MyApp';
import { useNavigator } from '../../../src/app/navigator';
import { setDarkTheme, setLightTheme, withToolkitTexts } from '../../../src/app/themes';
import { CardContent } from '../../../src/collection/card';
import { getCollectionFilter, type DayGroup } from '../../../src/filter';
import { CollectionFilterPage } from '../../../src/filter/CollectionFilterPage';
import { initKv } from '../../../src/kv';
import type { AppLocale } from '../../../src/l10n';
import {
  DateTime,
  GenericEntry,
  Label,
  LocationInfo,
  MoodEntry,
  registerRecordTypes,
} from '../../../src/models';
import { dirName, files, getDocumentsDirectory, setAppDocDir } from '../../../src/platform/files';
import { getSettingsBox } from '../../../src/settings';
import { useListen } from '../../../src/shared/useListen';
import { getGenericEntryStorage, getMoodEntryStorage, LabelStorage } from '../../../src/storage';

export interface JournalSeed {
  labels: { name: string; color: number }[];
  records: {
    date: string;
    text: string;
    labels?: string[];
    /** Base64 file contents by picked file name, per kind, in slot order. */
    images?: { name: string; data: string }[];
    videos?: { name: string; data: string }[];
    audios?: { name: string; data: string }[];
    documents?: { name: string; data: string }[];
    place?: { latitude: number; longitude: number; address: string };
  }[];
  /** Ratings by date text of their day. */
  ratings?: { day: string; rating: number }[];
}

export interface ShowOptions {
  theme?: 'dark' | 'light';
  language?: 'en' | 'de' | 'fr' | 'ru' | 'sv';
  /** Pushes a page of cards of the records with these keys over the first page. */
  cardsOf?: number[];
}

let started: Promise<void> | undefined;
let root: Root | undefined;

function start(): Promise<void> {
  started ??= (async () => {
    initKv();
    registerRecordTypes();
    await getSettingsBox();
    setAppDocDir(await getDocumentsDirectory());
  })();
  return started;
}

async function putPicked(file: { name: string; data: string }): Promise<string> {
  const path = `/tmp/${file.name}`;
  const bytes = Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0));
  await files().ensureDirectory(dirName(path));
  await files().write(path, new Blob([bytes]));
  return path;
}

/** Stores the labels, records (with their files) and ratings; gives the records' keys. */
async function seedJournal(seed: JournalSeed): Promise<number[]> {
  await start();
  for (const label of seed.labels)
    await LabelStorage.addLabel(new Label(label.name, label.color, []));
  const stored = await LabelStorage.getLabels();
  const keys: number[] = [];
  for (const spec of seed.records) {
    const now = DateTime.now();
    const picked = async (list?: { name: string; data: string }[]) =>
      Promise.all((list ?? []).map(putPicked));
    const record = new GenericEntry({
      selectedDate: spec.date,
      text: spec.text,
      images: await picked(spec.images),
      videos: await picked(spec.videos),
      audios: await picked(spec.audios),
      documents: await picked(spec.documents),
      firstAdded: now,
      lastAdded: now,
      labels: GenericEntry.labelRefs(stored.filter((l) => spec.labels?.includes(l.name))),
      location: spec.place
        ? new LocationInfo(spec.place.longitude, spec.place.latitude, spec.place.address, true)
        : LocationInfo.none(),
    });
    keys.push(await getGenericEntryStorage().addEntry(record));
  }
  for (const rating of seed.ratings ?? []) {
    const now = DateTime.now();
    await getMoodEntryStorage().addEntry(new MoodEntry(rating.day, rating.rating, now, now));
  }
  return keys;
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

async function show(options: ShowOptions = {}): Promise<void> {
  await start();
  const dark = options.theme !== 'light';
  // The cards read the theme from the settings, as the app's root does.
  await (await getSettingsBox()).put('isDarkMode', dark);
  const locale: AppLocale = { languageCode: options.language ?? 'en' };
  root?.unmount();
  let container = document.getElementById('cards-root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'cards-root';
    document.body.append(container);
  }
  root = createRoot(container);
  root.render(
    getMaterialApp(
      locale,
      withToolkitTexts(dark ? setDarkTheme() : setLightTheme(), locale.languageCode),
      h(JournalStandIn, { cardsOf: options.cardsOf }),
    ),
  );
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
    };
  }
}

export default { cards: { seedJournal, show, filterState, recordKeys, files } };
