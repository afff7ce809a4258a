// Opens the label picker on the harness page inside the app's providers, over a first page
// that awaits its result the way the record editor does. Written without JSX because the
// harness loads only `*.ts` files here.
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createElement as h, useEffect } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { PageNavigator, useNavigator } from '../../../src/navigation/navigator';
import { setDarkTheme, setLightTheme } from '../../../src/theme/themes';
import { initKv } from '../../../src/kv';
import { SelectLabels } from '../../../src/labels/SelectLabels';
import { L10nProvider } from '../../../src/l10n';
import { registerRecordTypes } from '../../../src/models';
import { Label } from '../../../src/models/label';
import { LabelStorage } from '../../../src/storage/labelStorage';

export interface LabelSeed {
  name: string;
  /** ARGB, e.g. 0xFF81C784. */
  color: number;
}

export interface PickerOptions {
  /** Stored first, in this order; the picker offers all stored labels. */
  labels: LabelSeed[];
  /** Names of the stored labels the caller has chosen already. */
  chosen: string[];
  /** 'dark' unless told otherwise. */
  theme?: 'dark' | 'light';
}

interface PickerState {
  /** The caller's chosen list as it stands, by name. */
  chosen: () => string[];
  /** 'open' until the picker closes; then the names it closed with, or null for no result. */
  result: 'open' | string[] | null;
  /** True when the result was the caller's own list, as it must be. */
  resultIsCallersList: boolean;
}

let root: Root | undefined;
let callersList: Label[] = [];
const state: PickerState = {
  chosen: () => callersList.map((l) => l.name),
  result: 'open',
  resultIsCallersList: false,
};

function Caller({ labels }: { labels: Label[] }) {
  const nav = useNavigator();
  useEffect(() => {
    void nav
      .push<Label[]>(h(SelectLabels, { labels, selectedLabels: callersList }))
      .then((result) => {
        state.result = result ? result.map((l) => l.name) : null;
        state.resultIsCallersList = result === callersList;
      });
  }, [nav, labels]);
  return null;
}

async function openPicker(options: PickerOptions): Promise<void> {
  registerRecordTypes();
  initKv();
  for (const seed of options.labels) {
    await LabelStorage.addLabel(new Label(seed.name, seed.color, []));
  }
  const labels = await LabelStorage.getLabels();
  callersList = labels.filter((l) => options.chosen.includes(l.name));
  state.result = 'open';
  state.resultIsCallersList = false;

  root?.unmount();
  let container = document.getElementById('labels-root');
  if (!container) {
    container = document.createElement('div');
    container.id = 'labels-root';
    document.body.append(container);
  }
  root = createRoot(container);
  root.render(
    h(
      ThemeProvider,
      { theme: options.theme === 'light' ? setLightTheme() : setDarkTheme() },
      h(CssBaseline),
      h(
        L10nProvider,
        { locale: { languageCode: 'en' } },
        h(PageNavigator, { first: h(Caller, { labels }) }),
      ),
    ),
  );
}

/** The stored labels in key order, as plain values. */
async function storedLabels(): Promise<LabelSeed[]> {
  return (await LabelStorage.getLabels()).map((l) => ({ name: l.name, color: l.color }));
}

declare module '../types' {
  interface LumoraHarness {
    /** Opens the label picker over a caller; see e2e/labels.test.ts. */
    labels: {
      openPicker: typeof openPicker;
      storedLabels: typeof storedLabels;
      state: PickerState;
    };
  }
}

export default { labels: { openPicker, storedLabels, state } };
