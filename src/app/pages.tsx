// The page table: the only place that knows which code draws the pages that one page opens
// over another. A page asks the page stack for another by name (`openPage`), with the
// arguments named here, and imports none of the other page's modules.
import type { AddEntryPageProps } from '../editor/AddEntryPage';
import type { DayGroup } from '../storage';
import type { SelectLabelsProps } from '../labels/SelectLabels';
import type { AddMoodPageActualProps } from '../mood/AddMoodPage';
import type { SharedRecordPageProps } from '../sharing';
import type { ExImportExplanationProps } from '../settingsPage/ExImportExplanation';
import type { PageTable } from '../navigation/pages';
import { HomePage } from './HomePage';
import { lazy, Suspense } from 'react';
import { AddEntryPage } from './lazyPages';

// This table comes in a chunk of its own once the first page is up; the pages it draws come
// in chunks of their own when first opened.
const loadSettingsPages = () => import('../settingsPage');

/** The settings page. */
export const SettingsPage = lazy(() =>
  loadSettingsPages().then((m) => ({ default: m.SettingsPage })),
);

/** The account page behind the medal button. */
export const AccountSettingsPage = lazy(() =>
  loadSettingsPages().then((m) => ({ default: m.AccountSettingsPage })),
);

// Export and import bring the archive library; they come when first opened.
const loadBackup = () => import('../backup');

/** The export page. */
export const ExportPage = lazy(() => loadBackup().then((m) => ({ default: m.ExportPage })));

/** The import page. */
export const ImportPage = lazy(() => loadBackup().then((m) => ({ default: m.ImportPage })));

/** When the journal was last backed up whole and what came since, for the settings' export tile. */
export const BackupSummary = lazy(() =>
  import('../backup/BackupSummary').then((m) => ({ default: m.BackupSummary })),
);

/** How export and import work, opened from their pages and the settings. */
export const ExImportExplanation = lazy(() =>
  loadSettingsPages().then((m) => ({ default: m.ExImportExplanation })),
);

/** The timeline of some days as a page of its own. */
export const TimeLine = lazy(() =>
  import('../collection/TimeLine').then((m) => ({ default: m.TimeLine })),
);

/** The collection filter page. */
export const CollectionFilterPage = lazy(() =>
  import('../filter/CollectionFilterPage').then((m) => ({ default: m.CollectionFilterPage })),
);

/** The label picker. */
export const SelectLabels = lazy(() =>
  import('../labels/SelectLabels').then((m) => ({ default: m.SelectLabels })),
);

/** The rating page of a day. */
export const AddMoodPageActual = lazy(() =>
  import('../mood/AddMoodPage').then((m) => ({ default: m.AddMoodPageActual })),
);

/** The rating page for today, with today's first rating. */
export const AddMoodPage = lazy(() =>
  import('../mood/AddMoodPage').then((m) => ({ default: m.AddMoodPage })),
);

/** The record editor on what another app shared into the journal. */
export const SharedRecordPage = lazy(() =>
  import('../sharing').then((m) => ({ default: m.SharedRecordPage })),
);

/** The place picker; the map's index draws it lazily too, this keeps the index off the first load. */
export const LocationPicker = lazy(() =>
  import('../map').then(({ LocationPicker: Picker }) => ({ default: () => <Picker /> })),
);

declare module '../navigation/pages' {
  interface PageArgs {
    /** A fresh home page, as the first page. */
    home: Record<string, never>;
    /** The record editor, on a new record or a stored one. */
    editor: AddEntryPageProps;
    /** The timeline of these days. */
    timeLine: { readonly groups: readonly DayGroup[] };
    /** The collection filter; closes with true when it was reset. */
    collectionFilter: Record<string, never>;
    /** The label picker, which changes the chosen list in place. */
    selectLabels: SelectLabelsProps;
    /** The rating page of the entry's day. */
    moodRating: AddMoodPageActualProps;
    /** The rating page for today, as the mood overview's add button opens it. */
    rateToday: Record<string, never>;
    /** The record editor on what another app shared. */
    sharedRecord: SharedRecordPageProps;
    /** The place picker; closes with the picked place. */
    placePicker: Record<string, never>;
    /** The export page. */
    export: Record<string, never>;
    /** The settings page with the export and import. */
    settings: Record<string, never>;
    /** The account page. */
    account: Record<string, never>;
    /** How export and import work. */
    exImportExplanation: ExImportExplanationProps;
  }
}

export const pageTable: PageTable = {
  home: () => <HomePage />,
  editor: (args) => <AddEntryPage {...args} />,
  timeLine: ({ groups }) => <TimeLine groups={groups} page />,
  collectionFilter: () => <CollectionFilterPage />,
  selectLabels: (args) => <SelectLabels {...args} />,
  moodRating: (args) => <AddMoodPageActual {...args} />,
  rateToday: () => <AddMoodPage />,
  sharedRecord: (args) => <SharedRecordPage {...args} />,
  placePicker: () => (
    <Suspense fallback={null}>
      <LocationPicker />
    </Suspense>
  ),
  settings: () => (
    <SettingsPage
      exportPage={() => <ExportPage />}
      importPage={() => <ImportPage />}
      exportStatus={() => (
        <Suspense fallback={null}>
          <BackupSummary />
        </Suspense>
      )}
    />
  ),
  export: () => <ExportPage />,
  account: () => <AccountSettingsPage />,
  exImportExplanation: (args) => <ExImportExplanation {...args} />,
};
