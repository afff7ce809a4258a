// Shows the record selection grid on the harness page inside the app's shell, as the export
// page opens it (with the keys exported before) or as the book editor does. Its result is
// written into #selection-result. Written without JSX because the harness loads `*.ts` only.
import { Box, Button, Typography } from '@mui/material';
import { createElement as h, useState } from 'react';
import { useNavigator } from '../../../src/navigation/navigator';
import { GridSelection } from '../../../src/selection';
import { showInShell, type ShellOptions } from '../journal';

export interface SelectionOptions extends ShellOptions {
  preSelected?: string[];
  /** Opens it in the export page's mode with these keys exported before. */
  backedUpKeys?: string[];
}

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

/** Over the journal `cards.seedJournal` put in place, or an empty one. */
async function show(options: SelectionOptions = {}): Promise<void> {
  await showInShell('selection-root', options, h(Opener, { options }));
}

declare module '../types' {
  interface LumoraHarness {
    /** The record selection grid over a page that opens it; see e2e/selection.test.ts. */
    selection: { show: typeof show };
  }
}

export default { selection: { show } };
