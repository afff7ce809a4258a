import 'fake-indexeddb/auto';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { loadSnackBar } from '../navigation/navigator';
import { preloadToolkit } from '../navigation/toolkit';
import { loadToolkitTexts } from '../theme/themes';
import { loadAppLocalizations, supportedLocales } from '../l10n';
// Pages under test open others by name, as in the app.
import { pageTable } from '../app/pages';
import { setPageTable } from '../navigation/pages';

// The app fetches its one language at start-up and the toolkit and the confirmation bar when
// first needed; components under test find all of it ready.
setPageTable(pageTable);
await Promise.all([
  loadSnackBar(),
  preloadToolkit(),
  ...supportedLocales.flatMap((locale) => [
    loadAppLocalizations(locale),
    loadToolkitTexts(locale.languageCode),
  ]),
]);

// A full run shares the machine with builds and browsers; a state that comes late is still a
// pass, a state that never comes still fails.
configure({ asyncUtilTimeout: 5_000 });

// Vitest runs without globals, so testing-library cannot register this itself.
afterEach(() => cleanup());
