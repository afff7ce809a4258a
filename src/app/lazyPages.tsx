import { lazy } from 'react';
import { loadSnackBar } from '../navigation/navigator';
import { listTemporaryFiles } from './temporaryFiles';

/** The module, once the temporary files left from an earlier run have been listed. */
function afterListing<T>(module: Promise<T>): Promise<T> {
  return Promise.all([module, listTemporaryFiles()]).then(([loaded]) => loaded);
}

// The record editor and everything it opens come in a chunk of their own: the home page of
// the first start draws without them. A later start opens in the editor and fetches it at
// once (start-up); the home page fetches it while it is idle. It picks and records files, so
// it waits for the listing of what an earlier run left.
const loadEditor = () => afterListing(import('../editor'));

/** Starts fetching the record editor and the confirmation bar it ends with; harmless to repeat. */
export function preloadEditor(): void {
  void loadEditor();
  void loadSnackBar();
}

/** The record editor, drawn once its chunk has arrived. */
export const AddEntryPage = lazy(() => loadEditor().then((m) => ({ default: m.AddEntryPage })));

// The home page's tabs come with their own chunks, fetched once the first is shown.
/** The collection overview, the home page's first tab. */
export const CollectionOveriew = lazy(() =>
  import('../collection/CollectionOverview').then((m) => ({ default: m.CollectionOveriew })),
);

/** The book shelf, the second tab. */
export const BookShelf = lazy(() =>
  afterListing(import('../books')).then((m) => ({ default: m.BookShelf })),
);

/** The mood overview, the third tab. */
export const MoodPage = lazy(() =>
  import('../mood/MoodPage').then((m) => ({ default: m.MoodPage })),
);

// The introduction shows once per installation and the settings' pages only on a tap: both
// come in chunks of their own, so the home page's first load does not carry them.
const loadSettingsPages = () => import('../settingsPage');

/** The introduction over the home page at the first start. */
export const IntroductionScreen = lazy(() =>
  import('../intro').then((m) => ({ default: m.IntroductionScreen })),
);

/** The shop page, the fourth tab. */
export const ShopHomePage = lazy(() =>
  loadSettingsPages().then((m) => ({ default: m.ShopHomePage })),
);

/**
 * The home page's line once a backup is due. It comes on its own, after the page is drawn:
 * it reads the export history, and the records only when a backup may be due.
 */
export const BackupDueLine = lazy(() =>
  import('../backup/BackupDueLine').then((m) => ({ default: m.BackupDueLine })),
);
