// The page table: the only place that knows which code draws the pages that one page opens
// over another. A page asks the page stack for another by name (`openPage`), with the
// arguments named here, and imports none of the other page's modules.
import { Suspense } from 'react';
import type { AddEntryPageProps } from '../editor/AddEntryPage';
import type { DayGroup } from '../storage';
import type { SelectLabelsProps } from '../labels/SelectLabels';
import type { AddMoodPageActualProps } from '../mood/AddMoodPage';
import type { ExImportExplanationProps } from '../settingsPage/ExImportExplanation';
import { setPageTable, type PageTable } from '../navigation/pages';
import { HomePage } from './HomePage';
import {
  AccountSettingsPage,
  AddEntryPage,
  AddMoodPageActual,
  CollectionFilterPage,
  ExImportExplanation,
  ExportPage,
  ExportStatus,
  ImportPage,
  LocationPicker,
  SelectLabels,
  SettingsPage,
  TimeLine,
} from './lazyPages';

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
    /** The place picker; closes with the picked place. */
    placePicker: Record<string, never>;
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
          <ExportStatus inTile />
        </Suspense>
      )}
    />
  ),
  account: () => <AccountSettingsPage />,
  exImportExplanation: (args) => <ExImportExplanation {...args} />,
};

setPageTable(pageTable);
