// What the harness parts share: start-up, a journal to seed the stores with, and the app's
// shell mounted with a page of the part's own. Lives beside `expose/`, not in it, so the
// harness does not take it for a part of `window.lumora`.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getMaterialApp } from '../../src/app/MyApp';
import { setDarkTheme, setLightTheme, withToolkitTexts } from '../../src/theme/themes';
import { initKv, kv } from '../../src/kv';
import type { AppLocale } from '../../src/l10n';
import {
  DateTime,
  GenericEntry,
  Label,
  LocationInfo,
  MoodEntry,
  registerRecordTypes,
} from '../../src/models';
import { dirName, files, getDocumentsDirectory, setAppDocDir } from '../../src/platform/files';
import { getSettingsBox } from '../../src/settings';
import { getGenericEntryStorage, getMoodEntryStorage, LabelStorage } from '../../src/storage';

/** A picked file: its name and its contents in Base64. */
export interface PickedFileSeed {
  name: string;
  data: string;
}

/** A record to store, with its files (per kind, in slot order), labels by name and place. */
export interface RecordSeed {
  date: string;
  text: string;
  labels?: string[];
  images?: PickedFileSeed[];
  videos?: PickedFileSeed[];
  audios?: PickedFileSeed[];
  documents?: PickedFileSeed[];
  place?: { latitude: number; longitude: number; address: string };
}

/** A rating by the date text of its day. */
export interface RatingSeed {
  day: string;
  rating: number;
}

export interface JournalSeed {
  labels: { name: string; color: number }[];
  records: RecordSeed[];
  ratings?: RatingSeed[];
}

export interface ShellOptions {
  theme?: 'dark' | 'light';
  language?: 'en' | 'de' | 'fr' | 'ru' | 'sv';
}

let started: Promise<void> | undefined;

/** Start-up's steps, once per page load; a store another harness part opened is kept. */
export function start(): Promise<void> {
  started ??= (async () => {
    if (startedElsewhere()) return;
    initKv();
    registerRecordTypes();
    await getSettingsBox();
    setAppDocDir(await getDocumentsDirectory());
  })();
  return started;
}

function startedElsewhere(): boolean {
  try {
    kv();
    return true;
  } catch {
    return false;
  }
}

/** Puts a file where a picker would have left it; gives its path. */
async function putPicked(file: PickedFileSeed): Promise<string> {
  const path = `/tmp/${file.name}`;
  const bytes = Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0));
  await files().ensureDirectory(dirName(path));
  await files().write(path, new Blob([bytes]));
  return path;
}

/** Stores the labels, records (with their files) and ratings; gives the records' keys. */
export async function seedJournal(seed: JournalSeed): Promise<number[]> {
  await start();
  for (const label of seed.labels)
    await LabelStorage.addLabel(new Label(label.name, label.color, []));
  const keys = await seedRecords(seed.records);
  await seedRatings(seed.ratings ?? []);
  return keys;
}

/** Adds the records through the record store, as the editor does; gives their keys. */
export async function seedRecords(records: readonly RecordSeed[]): Promise<number[]> {
  await start();
  const stored = await LabelStorage.getLabels();
  const keys: number[] = [];
  for (const spec of records) {
    const now = DateTime.now();
    const picked = async (list?: PickedFileSeed[]) => Promise.all((list ?? []).map(putPicked));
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
  return keys;
}

/** Adds the ratings, in the order given. */
export async function seedRatings(ratings: readonly RatingSeed[]): Promise<void> {
  await start();
  for (const { day, rating } of ratings) {
    const now = DateTime.now();
    await getMoodEntryStorage().addEntry(new MoodEntry(day, rating, now, now));
  }
}

const roots = new Map<string, Root>();

/**
 * Shows the page inside the app's shell in a container of its own, replacing what was
 * shown there. The theme goes to the settings too, as pages that read it there follow it.
 */
export async function showInShell(
  containerId: string,
  options: ShellOptions,
  page: ReactNode,
): Promise<void> {
  await start();
  const dark = options.theme !== 'light';
  await (await getSettingsBox()).put('isDarkMode', dark);
  const locale: AppLocale = { languageCode: options.language ?? 'en' };
  roots.get(containerId)?.unmount();
  let container = document.getElementById(containerId);
  if (!container) {
    container = document.createElement('div');
    container.id = containerId;
    document.body.append(container);
  }
  const root = createRoot(container);
  roots.set(containerId, root);
  root.render(
    getMaterialApp(
      locale,
      withToolkitTexts(dark ? setDarkTheme() : setLightTheme(), locale.languageCode),
      page,
    ),
  );
}
