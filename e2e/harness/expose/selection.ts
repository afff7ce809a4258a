// Shows the record selection grid on the harness page inside the app's shell, as the export
// page opens it (with the keys exported before) or as the book editor does. Its result is
// written into #selection-result. Written without JSX because the harness loads `*.ts` only.
import { Box, Button, Typography } from '@mui/material';
import { createElement as h, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { getMaterialApp } from '../../../src/app/MyApp';
import { useNavigator } from '../../../src/app/navigator';
import { setDarkTheme, setLightTheme } from '../../../src/app/themes';
import { GridSelection } from '../../../src/selection';
import { getSettingsBox } from '../../../src/settings';

export interface SelectionOptions {
  theme?: 'dark' | 'light';
  language?: 'en' | 'de';
  preSelected?: string[];
  /** Opens it in the export page's mode with these keys exported before. */
  backedUpKeys?: string[];
}

let root: Root | undefined;

function Opener({ options }: { options: SelectionOptions }) {
  const nav = useNavigator();
  const [result, setResult] = useState('none');
  const open = () =>
    void nav
      .push(
        h(GridSelection, {
          preSelected: options.preSelected ?? [],
          backedUpFlag: options.backedUpKeys !== undefined,
          backedUpKeys: new Set(options.backedUpKeys ?? []),
        }),
      )
      .then((r) => setResult(JSON.stringify(r ?? null)));
  return h(
    Box,
    null,
    h(Button, { onClick: open }, 'Open selection'),
    h(Typography, { id: 'selection-result' }, result),
  );
}

/** Needs the stores started (`cards.seedJournal` does it). */
async function show(options: SelectionOptions = {}): Promise<void> {
  const dark = options.theme !== 'light';
  await (await getSettingsBox()).put('isDarkMode', dark);
  root?.unmount();
  let container = document.getElementById('selection-root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'selection-root';
    document.body.append(container);
  }
  root = createRoot(container);
  root.render(
    getMaterialApp(
      { languageCode: options.language ?? 'en' },
      dark ? setDarkTheme() : setLightTheme(),
      h(Opener, { options }),
    ),
  );
}

declare module '../types' {
  interface LumoraHarness {
    /** The record selection grid over a page that opens it; see e2e/selection.test.ts. */
    selection: { show: typeof show };
  }
}

export default { selection: { show } };
